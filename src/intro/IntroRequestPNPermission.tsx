/*
 * Renders the push slide: the therapist's photo, two lines of text and one button that runs the
 * handler passed in by the parent. The photo address and the button's progress are local state. A
 * rejected request ends in an alert, and the button can be pressed once per mount.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { showAlert } from '@/components/alert';
import { GenerateAppImageUrl, GenerateTherapistImageUrl } from '@/components/imageUrls';
import TextTranslation from '@/components/TextTranslation';
import type { MessageBoardRecord } from '@/store/types';
import { Colors } from '@/theme';

import FadeIn from './FadeIn';
import type { IntroStyleSheet } from './IntroStyles';

export interface IntroRequestPNPermissionProps {
  styles: IntroStyleSheet;
  boards?: MessageBoardRecord[];
  handleRequestPermission: () => Promise<void>;
  locale?: string;
}

/**
 * Turns whatever was thrown into text for the alert. An Error's message is not enumerable and
 * would be lost in JSON, so it is copied out: new Error('denied') gives {"message":"denied"}.
 * JSON.stringify returns undefined for undefined, hence the ??, and throws on circular values,
 * hence the catch.
 */
function errorText(error: unknown): string {
  try {
    return JSON.stringify(error instanceof Error ? { message: error.message } : error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Asks for push notifications, with the therapist's photo over the chat bubbles. */
export default function IntroRequestPNPermission({ styles, boards, handleRequestPermission, locale }: IntroRequestPNPermissionProps) {
  // A missing or empty list gives undefined, which selects the avatar below.
  const first = Array.isArray(boards) ? boards[0] : undefined;
  // The address is worked out from the boards of the first render; after that it changes when the
  // image fails to load.
  const [photo, setPhoto] = useState(first ? GenerateTherapistImageUrl(first.GroupId, first.Therapist) : settings.avatarUrl);
  const [running, setRunning] = useState(false);
  const [pressed, setPressed] = useState(false);

  const request = async () => {
    // Set before the await and not reset, so the button stays off after running drops back,
    // whether the request succeeded or failed.
    setPressed(true);
    setRunning(true);
    try {
      await handleRequestPermission();
    } catch (error) {
      showAlert(errorText(error));
    } finally {
      setRunning(false);
    }
  };

  const disabled = running || pressed;
  return (
    <View style={styles.centred} testID="intro-push">
      <Image source={{ uri: GenerateAppImageUrl('ChatBubbles.png') }} style={styles.bubbles} />
      <FadeIn duration={750} delay={500} easeIn style={styles.therapistCircle}>
        <Image
          source={{ uri: photo }}
          style={styles.therapistPhoto}
          accessibilityLabel="Therapist photo"
          onError={() => setPhoto(settings.avatarUrl)}
        />
      </FadeIn>
      <FadeIn duration={500} delay={250}>
        <Text style={styles.title}>
          <TextTranslation text="Don't miss any messages from your therapist!" locale={locale} onlyText />
        </Text>
        <Text style={styles.text}>
          <TextTranslation text="Get notified when you receive a new message." locale={locale} onlyText />
        </Text>
      </FadeIn>
      <Pressable
        style={disabled ? styles.buttonDisabled : styles.button}
        disabled={disabled}
        onPress={request}
        accessibilityRole="button"
        accessibilityLabel="Turn On Push Notifications"
        accessibilityState={{ disabled, busy: running }}
      >
        {running ? <ActivityIndicator size="large" color={Colors.white} /> : <Text style={styles.buttonText}>Turn On Push Notifications</Text>}
      </Pressable>
    </View>
  );
}
