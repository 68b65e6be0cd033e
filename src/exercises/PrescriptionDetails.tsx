import React, { useEffect } from 'react';
import { View } from 'react-native';

import { settings } from '@/config/settings';

import ButtonBox from './ButtonBox';
import { basisPoints } from './format';
import { exercisesOf, type ExerciseRecord, type PrescriptionRow } from './model';

/** The thumbnail of an exercise: host/groupId/id.jpg. */
export function exerciseImage(groupId: unknown, id: unknown): string {
  const segment = (value: unknown) => encodeURIComponent(value == null ? '' : String(value));
  return `${settings.thumbnailHost}/${segment(groupId)}/${segment(id)}.jpg`;
}

export interface PrescriptionDetailsProps {
  rxDetails: PrescriptionRow;
  locale: string;
  /** Told today's share done, in basis points, when shown and when the row changes. */
  setPercent: (basisPoints: number) => void;
  openComponents: (exercise: ExerciseRecord, index: number) => void;
}

/** The exercise tiles of one prescription, in their order. */
export default function PrescriptionDetails({ rxDetails, locale, setPercent, openComponents }: PrescriptionDetailsProps) {
  useEffect(() => {
    setPercent(basisPoints(exercisesOf(rxDetails)));
    // Reported for the row, not for each new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rxDetails]);
  return (
    <View>
      {exercisesOf(rxDetails).map((exercise, index) => (
        <ButtonBox
          key={`${String(exercise.id ?? '')}-${index}`}
          testID={`exercise-tile-${index}`}
          text={String(exercise.exerciseName ?? '')}
          thumbnail={exerciseImage(exercise.groupId, exercise.id)}
          completionDates={exercise.completionDates}
          sets={exercise.sets}
          reps={exercise.reps}
          hold={exercise.hold}
          frequency={exercise.frequency}
          perdiem={exercise.perdiem}
          locale={locale}
          onPress={() => openComponents(exercise, index)}
        />
      ))}
    </View>
  );
}
