/*
 * Shows one of three bodies under a common header, chosen by the platform the tracking port
 * reports. The Android part keeps an authorize button in step with the port's authorisation check,
 * and stays open whatever the answer. The iOS part asks for permission once, passes the answer to
 * the loader and closes the view. Where there is no step counter, a note takes their place.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import TextTranslation from '@/components/TextTranslation';

import { handleRedirect, type StepTrackingPort } from './stepTracking';
import { stepTracking } from './stepTrackingDevice';
import { generate } from './TrackStepsStyles';
import type { RouteViewProps } from './types';
import ViewHeader from './ViewHeader';

/**
 * `tracking` falls back to the device's port when left out; tests hand in a fake one.
 */
type TrackStepsProps = Pick<RouteViewProps, 'close' | 'locale' | 'setTrackStepsRequested' | 'props'> & {
  tracking?: StepTrackingPort;
};

export const STEPS_ERROR = 'An error occured while enabling track steps.';

/** Lets the patient allow the app to read their step counts. */
export default function TrackSteps({ close, locale, setTrackStepsRequested, props, tracking = stepTracking }: TrackStepsProps) {
  const styles = useMemo(() => generate(props.theme), [props.theme]);

  return (
    <View style={styles.feedback} testID="track-steps">
      <ViewHeader close={close} heading="Track Steps" prompt="Enable to track the steps you take everyday." locale={locale} closeStyle={styles.closeButton} />
      {tracking.platform === 'android' ? <AndroidPart tracking={tracking} locale={locale} styles={styles} /> : null}
      {tracking.platform === 'ios' ? (
        <IosPart tracking={tracking} styles={styles} close={close} setTrackStepsRequested={setTrackStepsRequested} />
      ) : null}
      {tracking.platform === 'none' ? (
        <Text style={styles.note} testID="steps-unavailable">
          <TextTranslation text="Step tracking is not available on this device." locale={locale} />
        </Text>
      ) : null}
    </View>
  );
}

type Styles = ReturnType<typeof generate>;

function AndroidPart({ tracking, locale, styles }: { tracking: StepTrackingPort; locale: string; styles: Styles }) {
  // Starts disabled so that consent cannot be requested before the first check has answered.
  const [disabled, setDisabled] = useState(true);
  const mounted = useRef(true);

  // Authorised means there is nothing left to grant, so the button is disabled. A false answer or
  // a failed check enables it, which leaves the user a way to try. Answers that arrive after
  // unmounting are dropped.
  const check = useCallback(() => {
    tracking.isAuthorized().then(
      (authorized) => mounted.current && setDisabled(authorized === true),
      () => mounted.current && setDisabled(false),
    );
  }, [tracking]);

  useEffect(() => {
    // Set again here because a changed `tracking` reruns the effect, and the cleanup before it has
    // just set the flag to false.
    mounted.current = true;
    check();
    return () => {
      mounted.current = false;
    };
  }, [check]);

  const authorize = () => {
    if (disabled) return;
    // Disabled while the consent is open, so a further press does not ask again; the check that
    // follows decides whether it comes back.
    setDisabled(true);
    // The second handler turns a rejection into a log line, so the chain ends without an unhandled
    // rejection.
    tracking
      .authorize()
      .then(
        (granted) => {
          if (granted) console.debug('AUTH_SUCCESS');
        },
        (error) => console.debug('AUTH_ERROR', error),
      )
      // Whatever the answer, the button follows what Health Connect now reports.
      .finally(check);
  };

  return (
    <View>
      <Text style={styles.note}>
        <TextTranslation text="Health Connect app is required to track your steps. If already downloaded, please disregard." locale={locale} />
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={authorize}
        style={disabled ? styles.disabledButton : styles.button}
        testID="authorize-health-connect"
      >
        <Text style={styles.buttonText}>Authorize Health Connect</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={handleRedirect} style={styles.notifLinkButton}>
        <Text style={styles.notifLinkButtonText}>Install Health Connect</Text>
      </Pressable>
    </View>
  );
}

function IosPart({
  tracking,
  styles,
  close,
  setTrackStepsRequested,
}: {
  tracking: StepTrackingPort;
  styles: Styles;
  close: () => void;
  setTrackStepsRequested?: (requested: boolean) => void;
}) {
  // Set on the first press and not cleared, since both outcomes of the request end in `close`.
  const busy = useRef(false);
  const onContinue = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const granted = await tracking.requestPermission();
      // A refusal also reaches the loader, as false; only a thrown error skips this call.
      setTrackStepsRequested?.(granted === true);
    } catch {
      showAlert(STEPS_ERROR);
    }
    // Placed after the try block so that the view closes on a grant, a refusal and a failure
    // alike.
    close();
  };
  return (
    <Pressable accessibilityRole="button" onPress={onContinue} style={styles.button} testID="steps-continue">
      <Text style={styles.buttonText}>Continue</Text>
    </Pressable>
  );
}
