/*
 * Turns the messaging flag and the loaded care plan into the patient's tab list and leaves the
 * drawing to the shared tab frame.
 */
import React from 'react';

import TabFrame from './TabFrame';
import { PATIENT_SCREENS } from './tabScreens';
import { patientTabs } from './tabs';
import type { PatientScreenProps } from './types';

/** The patient's tabs: Exercises, Messages, Corvenna, Appointments, More. */
export default function AppNavigation({ screenProps }: { screenProps: PatientScreenProps }) {
  // A care plan not yet in the store counts as none.
  const tabs = patientTabs({
    showMessaging: screenProps.showMessaging,
    hasCarePlan: screenProps.store.carePlan?.hasCarePlan === true,
  });
  return <TabFrame screenProps={screenProps} tabs={tabs} screens={PATIENT_SCREENS} />;
}
