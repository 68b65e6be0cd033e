import { FontAwesome5 } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Text, TouchableOpacity, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
// Drawn with the chats' own notification styles, so the banner matches its host.
import { MessagingStyles as styles } from '@/messaging/MessagingStyles';
import { Colors } from '@/theme';

import { getPermissionStatus, pushSupported, requestPermission } from './push';
import { hasTokenOfPlatform, type PushUser, registerDeviceToken } from './pushRegistration';

export interface EnablePushNotifProps {
  locale?: string | null;
  /** The application state as the hosting screen last saw it. */
  appState: string;
  EmailAddress?: string | null;
  GroupId?: string | null;
}

export const BANNER_TITLE = 'Get notified when you receive a new message. \n';
export const BANNER_TEXT = 'Turn on notifications so you know right \n away when someone messages you.\n ';
export const BANNER_BUTTON = 'Enable Push Notifications';

/** Asks for the permission and registers the token it gives; failures change nothing. */
async function registerNewToken(user: PushUser, registered: { current: boolean }): Promise<void> {
  let token: string | undefined;
  try {
    token = await requestPermission();
  } catch (error) {
    console.log('[RequestPermission] Error', error);
    return;
  }
  if (!token) return;
  try {
    await registerDeviceToken(token, user);
    registered.current = true;
  } catch {
    // A failed registration leaves the banner and the flag as they were.
  }
}

/** Offers push notifications in a chat while they are off. */
export default function EnablePushNotif({ locale, appState, EmailAddress, GroupId }: EnablePushNotifProps) {
  const [visible, setVisible] = useState(false);
  // Counts as registered until the token check has answered.
  const registered = useRef(true);
  const open = useRef(true);
  const user = useRef<PushUser>({ emailAddress: EmailAddress, groupId: GroupId });
  useEffect(() => {
    user.current = { emailAddress: EmailAddress, groupId: GroupId };
  }, [EmailAddress, GroupId]);

  useEffect(() => {
    open.current = true;
    const initGetDeviceToken = () =>
      hasTokenOfPlatform(EmailAddress).then(
        (found) => {
          registered.current = found;
        },
        () => undefined,
      );
    if (pushSupported) void initGetDeviceToken();
    return () => {
      open.current = false;
    };
    // The token check runs once, for the user the chat opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!pushSupported || appState !== 'active') return;
    const alreadyRegistered = registered.current;
    getPermissionStatus().then(
      (status) => {
        if (!open.current) return;
        if (status === 'granted') {
          if (!alreadyRegistered) void registerNewToken(user.current, registered);
          setVisible(false);
        } else {
          setVisible(true);
        }
      },
      () => {
        if (open.current) setVisible(false);
      },
    );
    // Runs when the app comes (back) to the foreground.
  }, [appState]);

  if (!pushSupported || !visible) return null;

  const enable = () => {
    // Android users turn notifications on in the system settings.
    if (Platform.OS === 'ios') void registerNewToken(user.current, registered);
  };

  return (
    <View style={styles.notificationContainer} testID="enable-push-banner">
      <TouchableOpacity
        style={styles.notificationCloseButton}
        onPress={() => setVisible(false)}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <FontAwesome5 name="times" size={24} color={Colors.coal} />
      </TouchableOpacity>
      <Text style={styles.notificationContent}>
        <TextTranslation text={BANNER_TITLE} locale={locale} onlyText />
      </Text>
      <Text style={styles.notificationContent2}>
        {' '}
        <TextTranslation text={BANNER_TEXT} locale={locale} onlyText />
      </Text>
      <TouchableOpacity style={styles.notificationButton} onPress={enable} accessibilityRole="button">
        <Text style={styles.notificationButtonText}>{BANNER_BUTTON}</Text>
      </TouchableOpacity>
    </View>
  );
}
