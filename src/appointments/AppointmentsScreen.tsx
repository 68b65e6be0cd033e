import React from 'react';

import TabPlaceholder from '@/navigation/TabPlaceholder';
import type { TabScreenProps } from '@/navigation/types';

/** The Appointments tab until its screen lands. */
export default function AppointmentsScreen({ screenProps }: TabScreenProps) {
  return <TabPlaceholder name="Appointments" screenProps={screenProps} />;
}
