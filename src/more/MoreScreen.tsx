import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { showAlert } from '@/components/alert';
import TabPlaceholder from '@/navigation/TabPlaceholder';
import type { TabScreenProps } from '@/navigation/types';
import { signOutEverywhere } from '@/signin/signOut';
import { Colors } from '@/theme';

/** The More tab until its screen lands; it already offers the sign-out. */
export default function MoreScreen({ navigation, screenProps }: TabScreenProps) {
  const [signingOut, setSigningOut] = useState(false);

  const logOut = async () => {
    setSigningOut(true);
    try {
      await signOutEverywhere();
    } catch (error) {
      setSigningOut(false);
      showAlert(error instanceof Error ? error.message : String(error));
      return;
    }
    if (navigation.getState()?.routeNames.includes('Exercises')) navigation.navigate('Exercises');
    screenProps.dispatch({ type: 'LOG_OUT' });
  };

  return (
    <TabPlaceholder name="More" screenProps={screenProps}>
      {signingOut ? (
        <Text style={styles.label}>Logging out...</Text>
      ) : (
        <Pressable accessibilityRole="button" onPress={logOut} style={styles.button}>
          <Text style={styles.label}>Log Out</Text>
        </Pressable>
      )}
    </TabPlaceholder>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 2, borderColor: Colors.white, borderRadius: 15, padding: 16, marginTop: 20 },
  label: { color: Colors.white, fontSize: 17, textAlign: 'center' },
});
