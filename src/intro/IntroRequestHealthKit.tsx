/*
 * Shows the step tracking slide and asks for access through the `steps` object it is given. On
 * Android a press first checks for existing access and requests it only if there is none;
 * elsewhere the pedometer's availability decides whether there is a button at all. Both variants
 * keep their progress in local state, so a fresh mount starts over.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import TextTranslation from '@/components/TextTranslation';
import { Colors } from '@/theme';

import FadeIn from './FadeIn';
import type { IntroStyleSheet } from './IntroStyles';
import { deviceStepAccess, type StepAccess } from './stepAccess';

export interface IntroRequestHealthKitProps {
  styles: IntroStyleSheet;
  locale?: string;
  platform?: string;
  steps?: StepAccess;
}

/**
 * Takes every prop as required, because the exported component has already filled in the defaults.
 */
function HealthConnectStep({ styles, locale, steps }: Required<Omit<IntroRequestHealthKitProps, 'platform'>>) {
  const [disabled, setDisabled] = useState(false);
  const authorize = async () => {
    // Starts as false so that a check that throws counts as not authorised and still leads on to
    // the request below.
    let authorized = false;
    try {
      authorized = await steps.checkGoogleFitAuthorized();
    } catch (error) {
      console.log('AUTH_ERROR', error);
    }
    // Once the check has answered, the button is done whatever the outcome.
    setDisabled(true);
    // Access is already there, so neither the request nor the success alert follows.
    if (authorized) return;
    // The request is not awaited, and its failures are caught on the chain itself, since the try
    // block above covers only the check. A refusal arrives as `success: false` and shows no alert.
    steps
      .authorizeGoogleFit()
      .then((result) => {
        if (result.success) showAlert('Health Connect Authentication has been successful.');
      })
      .catch((error: unknown) => console.log('AUTH_ERROR', error));
  };
  return (
    <>
      <Text style={styles.title}>
        <TextTranslation text="Allow your provider to track your steps." locale={locale} onlyText />
      </Text>
      <Text style={styles.text}>
        <TextTranslation
          text="Health Connect app is required to track your steps. If already installed, please disregard."
          locale={locale}
          onlyText
        />
      </Text>
      <Pressable
        style={disabled ? styles.buttonDisabled : styles.button}
        disabled={disabled}
        onPress={authorize}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
      >
        <Text style={styles.buttonText}>Authorize Health Connect</Text>
      </Pressable>
      <Pressable style={styles.linkRow} onPress={steps.handleRedirect} accessibilityRole="link">
        <Text style={styles.linkText}>Install Health Connect</Text>
      </Pressable>
    </>
  );
}

function PedometerStep({ styles, locale, steps }: Required<Omit<IntroRequestHealthKitProps, 'platform'>>) {
  // Null means the device has not answered yet. It renders like false, so the button appears only
  // after a definite yes.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    // Cleared on unmount or when `steps` changes, so a late answer from an earlier call can't set
    // state.
    let mounted = true;
    // A rejected availability check counts as no pedometer, which leaves the slide with its text
    // alone.
    steps.isPedometerAvailable().then(
      (value) => mounted && setAvailable(value),
      () => mounted && setAvailable(false),
    );
    return () => {
      mounted = false;
    };
  }, [steps]);
  const ask = async () => {
    try {
      await steps.requestPedometerPermission();
    } catch (error) {
      console.log('[pedometer] err', error);
    }
    setAsked(true);
  };
  if (asked) {
    return (
      <Text style={styles.title}>
        <TextTranslation text="Step Tracking is setup." locale={locale} onlyText />
      </Text>
    );
  }
  return (
    <>
      <Text style={styles.title}>
        <TextTranslation text="Allow your provider to track your steps." locale={locale} onlyText />
      </Text>
      {/* A browser has no pedometer to ask: the slide only tells. */}
      {available ? (
        <Pressable style={styles.button} onPress={ask} accessibilityRole="button">
          <Text style={styles.buttonText}>Continue</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/** Asks for step tracking: Health Connect on Android, the pedometer elsewhere. */
export default function IntroRequestHealthKit({ styles, locale = '', platform = Platform.OS, steps = deviceStepAccess }: IntroRequestHealthKitProps) {
  // Every platform value other than `android`, web included, gets the pedometer variant. Both are
  // module-level components, so a re-render with the same platform keeps the chosen one's state.
  const Step = platform === 'android' ? HealthConnectStep : PedometerStep;
  return (
    <View style={styles.centred} testID="intro-steps">
      <FontAwesome5 name="shoe-prints" size={100} color={Colors.white} style={styles.bigIcon} />
      <FadeIn duration={500} delay={250} style={{ alignSelf: 'stretch', alignItems: 'center' }}>
        <Step styles={styles} locale={locale} steps={steps} />
      </FadeIn>
    </View>
  );
}
