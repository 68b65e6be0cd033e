import type { TabName } from './types';

export type PatientTab = Extract<TabName, 'Exercises' | 'Messages' | 'Corvenna' | 'Appointments' | 'More'>;
export type ProviderTab = Extract<TabName, 'Messages' | 'More'>;

/** The patient's tabs, in order. */
export function patientTabs(options: { showMessaging: boolean; hasCarePlan: boolean }): PatientTab[] {
  const tabs: PatientTab[] = ['Exercises'];
  if (options.showMessaging) tabs.push('Messages');
  if (options.hasCarePlan) tabs.push('Corvenna');
  tabs.push('Appointments', 'More');
  return tabs;
}

/** The provider's tabs, in order. */
export function providerTabs(options: { showMessaging: boolean }): ProviderTab[] {
  return options.showMessaging ? ['Messages', 'More'] : ['More'];
}

/** FontAwesome 5 icon names of the tabs; the course tab shows an image instead. */
export const TAB_ICONS: Record<Exclude<TabName, 'Corvenna'>, string> = {
  Exercises: 'running',
  Messages: 'comment-alt',
  Appointments: 'calendar-check',
  More: 'ellipsis-h',
};

export const TAB_ICON_SIZE = 20;
