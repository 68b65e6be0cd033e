import React from 'react';
import { Text, View } from 'react-native';

import type { Dispatch, Store } from '@/store/types';

export interface DataLoaderProps {
  store: Store;
  dispatch: Dispatch;
  /** Signs out on this device and returns to the sign-in screen. */
  logOut: () => void;
}

// Stand-in until the signed-in loader lands.
export default function DataLoader(_props: DataLoaderProps) {
  return (
    <View testID="data-loader">
      <Text>Logging in, please wait...</Text>
    </View>
  );
}
