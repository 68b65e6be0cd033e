/*
 * Shows the award panel inside the themed page container, using the counters of the signed-in
 * user's record. Unlike the drawer it sums nothing, and it leaves the tab choice to the panel's
 * own state.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import MainContainer from '@/components/MainContainer';
import { ApplicationStyles, getTheme, themeKeyOf } from '@/theme';

import AwardsPanel, { AwardsHeading, type PanelTotals } from './AwardsPanel';
import type { ExercisesData } from './types';

export interface AwardsScreenProps {
  screenProps: ExercisesData;
}

/** The achievements of the user record's own prescription, as a tab screen. */
export default function AwardsScreen({ screenProps }: AwardsScreenProps) {
  const { store, locale } = screenProps;
  // With no user or no prescription this is null, and the counters below become undefined, which
  // the panel shows as a blank total over locked awards.
  const body = (store.user?.Prescription ?? null) as PanelTotals | null;
  const totals: PanelTotals = {
    completedExercises: body?.completedExercises,
    completedRoutines: body?.completedRoutines,
    streakCounter: body?.streakCounter,
  };
  return (
    <MainContainer theme={getTheme(themeKeyOf(store.groupInfo))}>
      <ScrollView>
        <AwardsHeading locale={locale} />
        <AwardsPanel totals={totals} locale={locale} />
      </ScrollView>
    </MainContainer>
  );
}

export const AwardsScreenStyles = StyleSheet.create({ ...ApplicationStyles.screen });
