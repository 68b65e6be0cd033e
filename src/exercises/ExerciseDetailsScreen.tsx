/*
 * Shows one exercise with its video, counts and instructions, and lets the user mark it as done
 * for today. A tap on the button goes to `completeExercise`, passed in by the parent, and the
 * outcome that comes back decides between the completed state, an error line and no message. Local
 * state covers the spinners, the error and a completed flag, while the completion dates are read
 * from the store's row. Two refs serve the asynchronous part: one blocks a second tap, the other
 * tells whether the page still exists when the save ends.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import TextTranslation from '@/components/TextTranslation';
import { Colors, Metrics } from '@/theme';

import { checkCompleted } from './ExerciseMetrics';
import { present, titleCase } from './format';
import type { PrescriptionRow } from './model';
import PageHeader from './PageHeader';
import { PageStyles } from './styles';
import type { ExerciseParams, ExercisesData, RunCompletion } from './types';
import { getVideoLink } from './videoLink';
import VideoView from './VideoView';

export interface ExerciseDetailsScreenProps {
  data: ExercisesData;
  rxDetails: PrescriptionRow;
  /**
   * Carries the position of the exercise in the row and a copy of the exercise as it was when
   * opened.
   */
  exerciseParams: ExerciseParams;
  functions: {
    backPage: () => void;
    /** Records the completion and, once saved, returns to the prescription. */
    completeExercise: RunCompletion;
    /** Another completion is being saved. */
    completing: boolean;
  };
}

const SAVE_FAILED = 'Your exercise could not be saved. Please try again.';

/** The line of sets, reps and hold, leaving out what the exercise lacks. */
export function countsLine(sets: unknown, reps: unknown, hold: unknown): string {
  // Each part is added only if present, so the separator never stands at an end: 3 sets, 1 rep and
  // no hold give "3 sets | 1 rep". With nothing present the result is an empty string, and the
  // page then leaves the line out.
  const parts: string[] = [];
  if (present(sets)) parts.push(`${sets} ${Number(sets) === 1 ? 'set' : 'sets'}`);
  if (present(reps)) parts.push(`${reps} ${Number(reps) === 1 ? 'rep' : 'reps'}`);
  if (present(hold)) parts.push(`${hold} hold`);
  return parts.join(' | ');
}

/** One exercise: its video, counts and instructions, and the button that marks it done today. */
export default function ExerciseDetailsScreen({ rxDetails, exerciseParams, functions }: ExerciseDetailsScreenProps) {
  const { exerciseIndex, locale } = exerciseParams;
  // The open row as the store now holds it, so a saved completion shows at once.
  const stored = rxDetails.Prescription?.exercises?.[exerciseIndex];
  // The position alone is not enough, since the list may have changed since the page was opened.
  // If the name at that index differs, or there is no such entry, the copy from the parameters is
  // used.
  const exercise = stored && stored.exerciseName === exerciseParams.exercise.exerciseName ? stored : exerciseParams.exercise;
  const name = exercise.exerciseName ?? '';
  // Tested once, when the page is made.
  const [isCompleted, setIsCompleted] = useState(() => checkCompleted(exercise.completionDates));
  // Cleared when the video reports that loading has ended. The spinner also needs a link, so an
  // exercise without a video does not spin forever.
  const [videoLoading, setVideoLoading] = useState(true);
  const [completeLoading, setCompleteLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Worked out once by the lazy initialiser, so later renders, such as those after a completion,
  // keep handing the player the same link.
  const [videoLink] = useState(() => getVideoLink(exercise.video));
  // A ref rather than state, because `onComplete` must read the current value after its await, not
  // the one captured when it started.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode in development can run the cleanup and then the
    // effect once more; without this the ref would stay false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Changes at once, whereas `completeLoading` disables the button only after the next render.
  const isClicked = useRef(false);

  const onComplete = async () => {
    // A second tap before the first has drawn its spinner is ignored.
    if (isClicked.current || functions.completing) return;
    // Must be set before the await, as a second tap can arrive while the save is running.
    isClicked.current = true;
    setCompleteLoading(true);
    // Removes the message of an earlier failed try, so a retry starts with a clear page.
    setError(null);
    // The name goes along with the index, so the receiver has more than a position to identify the
    // exercise by.
    const outcome = await functions.completeExercise({ exerciseIndex, exerciseName: exercise.exerciseName });
    isClicked.current = false;
    // The user may have left the page during the save. A failure is then reported by an alert,
    // because the error line is no longer on screen, and no state is set.
    if (!mounted.current) {
      if (outcome.status === 'failed') showAlert(SAVE_FAILED);
      return;
    }
    // "Already done" counts as success, since the exercise is complete for today either way. The
    // skip reasons "busy" and "dropped" show no message; any other reason is reported like a
    // failed save.
    setCompleteLoading(false);
    // A saved completion turns the tab back to the prescription.
    if (outcome.status === 'done') setIsCompleted(true);
    else if (outcome.status === 'failed') setError(SAVE_FAILED);
    else if (outcome.status === 'skipped' && outcome.reason === 'already-done') setIsCompleted(true);
    else if (outcome.status === 'skipped' && outcome.reason !== 'busy' && outcome.reason !== 'dropped') setError(SAVE_FAILED);
  };

  // Both tests are needed. The flag is set at opening or after a save, while the dates are checked
  // against today on each render, so a page left open past midnight offers the button again at its
  // next render.
  const doneToday = isCompleted && checkCompleted(exercise.completionDates);
  const counts = countsLine(exercise.sets, exercise.reps, exercise.hold);
  // Includes a save started elsewhere, so the button is disabled and spins even if this page did
  // not start it.
  const busy = completeLoading || functions.completing;

  // The button has two forms: once done today it leads back to the prescription, otherwise it
  // records the completion.
  return (
    <View>
      <PageHeader back={functions.backPage} title={titleCase(name)} locale={locale} />
      <View style={PageStyles.sheet}>
        <ScrollView contentContainerStyle={PageStyles.sheetContent}>
          <View style={ExerciseDetailsScreenStyles.videoBox}>
            <VideoView uri={videoLink} style={ExerciseDetailsScreenStyles.video} onLoadEnd={() => setVideoLoading(false)} testID="exercise-video" />
            {videoLoading && videoLink ? <ActivityIndicator size="large" color="#333" style={ExerciseDetailsScreenStyles.videoSpinner} /> : null}
          </View>
          {counts ? <Text style={ExerciseDetailsScreenStyles.counts}>{counts}</Text> : null}
          {present(exercise.frequency) && present(exercise.perdiem) ? (
            <Text style={ExerciseDetailsScreenStyles.counts}>{`${exercise.frequency}x per ${titleCase(exercise.perdiem)}`}</Text>
          ) : null}
          <Text style={ExerciseDetailsScreenStyles.heading}>
            <TextTranslation text="Instructions" locale={locale} />
          </Text>
          {present(exercise.instructions) ? (
            <Text style={ExerciseDetailsScreenStyles.instructions}>
              <TextTranslation text={String(exercise.instructions)} locale={locale} />
            </Text>
          ) : null}
          <View style={ExerciseDetailsScreenStyles.buttonArea}>
            {doneToday ? (
              <Pressable style={[ExerciseDetailsScreenStyles.button, ExerciseDetailsScreenStyles.done]} onPress={functions.backPage} accessibilityRole="button" testID="completed-button">
                <Text style={ExerciseDetailsScreenStyles.buttonText}>
                  <TextTranslation text="Completed for Today!" locale={locale} />
                </Text>
                <FontAwesome5 name="chevron-right" size={24} color={Colors.white} solid />
              </Pressable>
            ) : (
              <Pressable
                style={[ExerciseDetailsScreenStyles.button, ExerciseDetailsScreenStyles.open]}
                onPress={onComplete}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                testID="complete-button"
              >
                <Text style={ExerciseDetailsScreenStyles.buttonText}>
                  <TextTranslation text="Mark as Complete!" locale={locale} />
                </Text>
                {busy ? (
                  <ActivityIndicator size="large" color={Colors.white} testID="complete-spinner" />
                ) : (
                  <FontAwesome5 name="check" size={24} color={Colors.white} solid />
                )}
              </Pressable>
            )}
            {error ? (
              <Text style={ExerciseDetailsScreenStyles.error} accessibilityRole="alert" testID="complete-error">
                {error}
              </Text>
            ) : null}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The box and the video share the height of 230, and the spinner is positioned absolutely so that
 * it lies over the video without moving it.
 */
export const ExerciseDetailsScreenStyles = StyleSheet.create({
  videoBox: { width: Metrics.screenWidth, height: 230, backgroundColor: Colors.panther },
  video: { width: '100%', height: 230 },
  videoSpinner: { position: 'absolute', top: '45%', alignSelf: 'center' },
  counts: { fontWeight: 'bold', textAlign: 'center', color: Colors.charcoal, marginTop: 12 },
  heading: { fontWeight: 'bold', color: Colors.panther, textAlign: 'center', fontSize: 18, marginTop: 16 },
  instructions: { textAlign: 'center', color: Colors.charcoal, marginTop: 8, marginHorizontal: 16 },
  buttonArea: { margin: 16 },
  button: {
    height: 52,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  done: { backgroundColor: Colors.leaf },
  open: { backgroundColor: Colors.unclicked },
  buttonText: { color: Colors.white, fontSize: 17, fontWeight: 'bold' },
  error: { color: Colors.bloodOrange, textAlign: 'center', marginTop: 12 },
});
