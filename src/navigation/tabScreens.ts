/*
 * Maps each tab name to the component mounted for it, with one table for patients and one for
 * providers. The tab frame looks screens up here by the names the tab lists produce.
 */
import type React from 'react';

import AppointmentsScreen from '@/appointments/AppointmentsScreen';
import CorvennaScreen from '@/education/CorvennaScreen';
import MessagesScreen from '@/messaging/MessagesScreen';
import ProviderMessagesScreen from '@/messaging/ProviderMessagesScreen';
import MoreScreen from '@/more/MoreScreen';
import ExercisesScreen from '@/exercises/ExercisesScreen';

import type { PatientTab, ProviderTab } from './tabs';
import type { TabScreenProps } from './types';

/**
 * The full records over the tab unions make a tab without a screen a type error.
 */
type TabScreen = React.ComponentType<TabScreenProps>;

/** The top-level screen each tab mounts. */
export const PATIENT_SCREENS: Record<PatientTab, TabScreen> = {
  Exercises: ExercisesScreen,
  Messages: MessagesScreen,
  Corvenna: CorvennaScreen,
  Appointments: AppointmentsScreen,
  More: MoreScreen,
};

/**
 * Messages differs from the patient's screen, while More is shared by both roles.
 */
export const PROVIDER_SCREENS: Record<ProviderTab, TabScreen> = {
  Messages: ProviderMessagesScreen,
  More: MoreScreen,
};
