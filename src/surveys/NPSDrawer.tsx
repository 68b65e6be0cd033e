import React from 'react';
import { View } from 'react-native';

import type { Store } from '@/store/types';

export interface NPSDrawerProps {
  store: Store;
  showRecommendation: boolean;
  setShowRecommendation: (show: boolean) => void;
}

/** Holds the place of the survey drawer beside the patient tabs until it lands. */
export default function NPSDrawer(_props: NPSDrawerProps) {
  return <View testID="nps-drawer-placeholder" accessibilityLabel="NPS survey" pointerEvents="none" />;
}
