import React from 'react';

import TabPlaceholder from './TabPlaceholder';
import type { TabScreenProps } from './types';

/** The Exercises tab until its screen lands in `src/exercises/`. */
export default function ExercisesPlaceholder({ screenProps }: TabScreenProps) {
  return <TabPlaceholder name="Exercises" screenProps={screenProps} />;
}
