import React from 'react';
import { Text, View } from 'react-native';

import type { Dispatch, Store } from '@/store/types';

export interface SignInScreenProps {
  store: Store;
  dispatch: Dispatch;
  /** Marks the user signed in; any argument is ignored. */
  signIn: (...args: unknown[]) => void;
}

// Stand-in until the sign-in form lands.
export default function SignInScreen(_props: SignInScreenProps) {
  return (
    <View testID="sign-in-screen">
      <Text>Sign in</Text>
    </View>
  );
}
