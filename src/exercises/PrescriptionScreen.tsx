/*
 * Shows one prescription: today's progress, instructions that fold away, and the exercise tiles.
 * Progress is counted in points out of 10000, and the percentage, its colour and the bar all
 * follow from that one number. The tile list reports its share back through a callback, which
 * marks the day complete when the rest of the store's list allows it. A tapped tile goes to the
 * caller together with the callbacks the exercise page needs. The one piece of local state is
 * whether the instructions are open.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
import { Colors, getTheme, themeKeyOf, type ThemeColors } from '@/theme';

import { basisPoints, percentOf, present } from './format';
import { allComplete } from './launchState';
import { exercisesOf, type ExerciseRecord, type PrescriptionRow } from './model';
import { prescriptionTitle } from './names';
import PageHeader from './PageHeader';
import PrescriptionDetails from './PrescriptionDetails';
import ProgressBar from './ProgressBar';
import { PageStyles } from './styles';
import type { CheckAchievements, ExerciseParams, ExercisesData } from './types';

export interface PrescriptionScreenProps {
  data: ExercisesData;
  rxDetails: PrescriptionRow;
  checkAchievements: CheckAchievements;
  /**
   * True once the day has been counted as complete; it keeps setComplete from being called again.
   */
  stats: { isComplete: boolean };
  functions: {
    /**
     * This screen calls it with true and never takes a completed day back.
     */
    setComplete: (value: boolean) => void;
    /**
     * Not called here, but passed on with the parameters of an opened exercise.
     */
    finishedPrescription: () => void;
    viewExercisePage: (params: ExerciseParams) => void;
    backPage: () => void;
  };
}

/** Whether the exercise names a frequency of its own. */
export function checkExerciseFrequency(exercise: ExerciseRecord | null | undefined): boolean {
  // A prescription without exercises hands in undefined as its first exercise; answering false
  // lets the prescription's own frequency line show.
  if (!exercise) return false;
  const { frequency } = exercise;
  // Zero counts as no frequency, whether stored as a number or as text: 3 gives true, while 0 and
  // '0' give false.
  return present(frequency) && frequency !== 0 && frequency !== '0';
}

/** The prescription's own frequency line, or nothing when it lacks either half. */
export function frequencySubtitle(row: PrescriptionRow): string | null {
  const body = row.Prescription;
  // Only the first exercise is looked at. If it has its own frequency, a line for the whole
  // prescription could contradict it, so none is shown.
  if (checkExerciseFrequency(exercisesOf(row)[0])) return null;
  // Both halves are needed: 2 and "day" give "Complete Exercises 2x per day", whereas a missing
  // half would print as "undefined" or "null".
  if (!body || !present(body.frequency) || !present(body.perdiem)) return null;
  return `Complete Exercises ${body.frequency}x per ${body.perdiem}`;
}

/** One prescription: its progress today, its instructions and its exercise tiles. */
export default function PrescriptionScreen({ data, rxDetails, checkAchievements, stats, functions }: PrescriptionScreenProps) {
  const { store, locale } = data;
  const theme = getTheme(themeKeyOf(store.groupInfo));
  // The styles are rebuilt when the theme object changes. This saves work only while getTheme
  // returns the same object for the same key.
  const styles = useMemo(() => PrescriptionScreenStyles(theme), [theme]);
  // The instructions are open when the screen mounts, and the choice is lost when it unmounts.
  const [showInstructions, setShowInstructions] = useState(true);
  const points = basisPoints(exercisesOf(rxDetails));
  // Full completion is an exact match on 10000, taken before any rounding to a percentage, so a
  // percentage that was rounded up can't switch the colour early.
  const complete = points === 10000;
  const instructions = rxDetails.Prescription?.instructions;

  // The tiles report today's share done; a full prescription completes the day
  // only when no other prescription is left open today.
  const setPercentage = (value: number) => {
    // Anything below 10000 leaves the day as it is, and so does a day that is already complete;
    // without the second check a finished prescription could report the same day again.
    if (value !== 10000 || stats.isComplete) return;
    // With two prescriptions in the store, finishing one calls setComplete only if the other is
    // done too. If the store has no list, the shown prescription is judged alone.
    if (allComplete(Array.isArray(store.rxList) ? (store.rxList as PrescriptionRow[]) : [rxDetails])) functions.setComplete(true);
  };

  // The position travels with the exercise because the record alone doesn't say which tile was
  // tapped.
  const openComponents = (exercise: ExerciseRecord, exerciseIndex: number) =>
    functions.viewExercisePage({
      exercise,
      exerciseIndex,
      finishedPrescription: functions.finishedPrescription,
      checkAchievements,
      locale,
    });

  return (
    <View>
      <PageHeader
        back={functions.backPage}
        title={prescriptionTitle(rxDetails, store.user)}
        subtitle={frequencySubtitle(rxDetails)}
        locale={locale}
      />
      <View style={PageStyles.sheet}>
        <ScrollView contentContainerStyle={PageStyles.sheetContent}>
          <View style={styles.progressBlock}>
            <Text style={[styles.percent, { color: complete ? Colors.panther : Colors.bloodOrange }]} testID="rx-percent">
              {`${percentOf(points)}% `}
              <TextTranslation text="Complete!" locale={locale} />
            </Text>
            <View style={styles.track}>
              <ProgressBar progress={points / 10000} progressColor={Colors.leaf} />
            </View>
          </View>
          {present(instructions) ? (
            <View>
              <Pressable
                style={styles.instructionsRow}
                onPress={() => setShowInstructions((shown) => !shown)}
                accessibilityRole="button"
                testID="instructions-toggle"
              >
                <Text style={styles.instructionsLabel}>
                  <TextTranslation text="Prescription Instructions" locale={locale} />
                </Text>
                <FontAwesome5 name={showInstructions ? 'chevron-down' : 'chevron-right'} size={18} color={theme.button} solid />
              </Pressable>
              {showInstructions ? (
                <View style={styles.instructionsBox}>
                  <Text style={styles.instructionsText}>
                    <TextTranslation text={String(instructions)} locale={locale} />
                  </Text>
                </View>
              ) : null}
            </View>
          ) : null}
          <PrescriptionDetails rxDetails={rxDetails} locale={locale} setPercent={setPercentage} openComponents={openComponents} />
        </ScrollView>
      </View>
    </View>
  );
}

/** The page's sheet in the clinic's colours. */
export function PrescriptionScreenStyles(theme: ThemeColors) {
  // Only the instructions label takes its colour from the theme; the rest is fixed. The track is
  // 20 high, like the bar inside it, and hides overflow so that the bar keeps to the track's
  // rounded ends.
  return StyleSheet.create({
    progressBlock: {
      padding: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.steel,
    },
    percent: { fontWeight: 'bold', textAlign: 'center', fontSize: 20, marginBottom: 8 },
    track: { backgroundColor: Colors.steel, borderRadius: 15, height: 20, overflow: 'hidden' },
    instructionsRow: {
      height: 48,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    instructionsLabel: { fontWeight: 'bold', fontSize: 17, color: theme.button },
    instructionsBox: { backgroundColor: Colors.silver, borderRadius: 4, marginHorizontal: 16, marginBottom: 12, padding: 12 },
    instructionsText: { color: Colors.panther },
  });
}
