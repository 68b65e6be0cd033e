/*
 * Builds the provider's tab list from the messaging flag alone and hands it, with the provider
 * screens, to the shared tab frame.
 */
import React from 'react';

import TabFrame from './TabFrame';
import { PROVIDER_SCREENS } from './tabScreens';
import { providerTabs } from './tabs';
import type { ProviderScreenProps } from './types';

/** The provider's tabs: Messages and More. */
export default function ProviderNavigation({ screenProps }: { screenProps: ProviderScreenProps }) {
  // Without messaging, More is the only tab left.
  const tabs = providerTabs({ showMessaging: screenProps.showMessaging });
  return <TabFrame screenProps={screenProps} tabs={tabs} screens={PROVIDER_SCREENS} />;
}
