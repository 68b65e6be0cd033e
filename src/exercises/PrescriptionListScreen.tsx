/*
 * Renders one tappable card per prescription row, with the row's exercise count and the share
 * finished today. The screen holds no state of its own: the rows come from the store, and a tap
 * hands the row to the caller, which decides what to open. As long as the store has no array of
 * rows, the page shows its header without a count above an empty sheet.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Metrics } from '@/theme';

import { rxPercentage } from './format';
import { exercisesOf, type PrescriptionRow } from './model';
import { listRowName, listTitle } from './names';
import PageHeader from './PageHeader';
import { PageStyles } from './styles';
import type { ExercisesData } from './types';

export interface PrescriptionListScreenProps {
  data: ExercisesData;
  /**
   * The callback receives the row object rather than an id, so a row without an Id can still be
   * opened; such a row takes its position as its React key, for example "body-0".
   */
  functions: { backPage: () => void; viewRxDetailsPage: (row: PrescriptionRow) => void };
}

/** The patient's prescription rows with how much of each is done today. */
export default function PrescriptionListScreen({ data, functions }: PrescriptionListScreenProps) {
  const { store, locale } = data;
  // null means the store has no list, and it is kept apart from an empty array. An empty array
  // gives a count of 0 and the empty text, while null leaves out both.
  const rows = Array.isArray(store.rxList) ? (store.rxList as PrescriptionRow[]) : null;
  const subtitle = rows ? `You have ${rows.length} Assigned Prescriptions` : null;
  return (
    <View>
      <PageHeader back={functions.backPage} title={listTitle(store.user)} subtitle={subtitle} locale={locale} />
      <View style={PageStyles.sheet}>
        <ScrollView contentContainerStyle={PageStyles.sheetContent}>
          {rows && rows.length === 0 ? <Text style={PageStyles.emptyText}>No prescriptions assigned yet.</Text> : null}
          {(rows ?? []).map((row, index) => (
            <Pressable
              key={String(row.Id ?? `body-${index}`)}
              style={PrescriptionListScreenStyles.card}
              accessibilityRole="button"
              testID={`rx-card-${index}`}
              onPress={() => functions.viewRxDetailsPage(row)}
            >
              <View>
                <Text style={PrescriptionListScreenStyles.name}>{listRowName(row, store.user)}</Text>
                <Text style={PrescriptionListScreenStyles.line}>
                  {`${exercisesOf(row).length} Exercises • ${rxPercentage(exercisesOf(row))}% Finished Today`}
                </Text>
              </View>
              <FontAwesome5 name="chevron-right" size={24} color={Colors.charcoal} solid />
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The name's width is fixed when the module loads. Of the 70 points it leaves free, 32 go to the
 * card's side padding and 24 to the chevron.
 */
export const PrescriptionListScreenStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.cloud,
  },
  name: { fontSize: Fonts.size.h5, fontWeight: '600', color: Colors.charcoal, width: Metrics.screenWidth - 70 },
  line: { color: Colors.charcoal, marginTop: 4 },
});
