import React from 'react';

import TabPlaceholder from '@/navigation/TabPlaceholder';
import type { TabScreenProps } from '@/navigation/types';

/** The course library tab until its screen lands. */
export default function CorvennaScreen({ screenProps }: TabScreenProps) {
  return <TabPlaceholder name="Corvenna" screenProps={screenProps} />;
}
