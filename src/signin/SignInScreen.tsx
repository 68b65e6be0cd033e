/*
 * Draws the sign-in form and runs a sign-in from it, either with the typed identifier and password
 * or with the remembered sign-in. On mount it reads the Face ID and Touch ID flags from device
 * storage, derives the mode from them and passes the flags that are set to the store. A Log In
 * press or Enter in the password field goes to logIn, which lets chooseLogInAction pick the path
 * and then reacts to the outcome kind. The splash page takes the form's place until groupInfo
 * arrives and while a remembered sign-in covers the screen.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { resolveUsername } from '@/api/userService';
import { markWhenPainted, SIGN_IN_SHOWN } from '@/components/paintMark';
import { cloudServices } from '@/api/services';
import { FACE_ID_AUTH, getDeviceItem, TOUCH_ID_AUTH } from '@/store/deviceStorage';
import { setItem, STORAGE_KEY } from '@/store/keyValueStore';
import type { Dispatch, Store } from '@/store/types';
import { Colors, themeKeyOf } from '@/theme';

import { authenticate } from './biometrics';
import ForgotPassword from './ForgotPassword';
import { readRememberedSignIn, rememberSignIn } from './rememberedSignIn';
import {
  chooseLogInAction,
  chooseMode,
  SIGN_IN_ERROR,
  SIGN_IN_ERROR_MS,
  type SignInDeps,
  type SignInMode,
  signInWithForm,
  signInWithRemembered,
} from './signInFlow';
import { generate } from './SignInStyles';
import SplashScreen from './SplashScreen';

const faceIdImage = require('../Images/face_id.png');
const touchIdImage = require('../Images/touch_id.png');

export interface SignInScreenProps {
  store: Store;
  /**
   * Should keep its identity between renders: the mount effect depends on it, and a new function
   * would read the flags again and cancel the pending error timers.
   */
  dispatch: Dispatch;
  /** Marks the user signed in; any argument is ignored. */
  signIn: (...args: unknown[]) => void;
}

const signInDeps: SignInDeps = {
  resolveUsername: (identifier) => resolveUsername(identifier),
  signIn: (username, password) => cloudServices().auth.signIn(username, password),
  rememberSignIn,
  readRememberedSignIn,
  authenticate,
  // Returns without waiting for the write; a rejected write is dropped, so it can't surface as an
  // unhandled rejection.
  setLastSignIn: (identifier) => {
    setItem(STORAGE_KEY, identifier).catch(() => undefined);
  },
};

/**
 * Turns a failed read into null, so one unreadable flag neither stops the other from being read
 * nor keeps the mount effect from reaching setMode.
 */
async function readFlag(key: string): Promise<string | null> {
  try {
    return await getDeviceItem(key);
  } catch {
    return null;
  }
}

/** Sign-in by e-mail address or phone number and password, or by the remembered sign-in. */
export default function SignInScreen({ store, dispatch, signIn }: SignInScreenProps) {
  const { groupInfo, bioAuth } = store;
  const styles = generate(groupInfo ? themeKeyOf(groupInfo) : undefined);

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [covered, setCovered] = useState(false);
  const [busy, setBusy] = useState(false);
  // Stays 'FORM' until both flags are read, so a press before that is judged in form mode.
  const [mode, setMode] = useState<SignInMode>('FORM');

  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect can run more than once
    // in a component's life.
    mounted.current = true;
    const pending = timers.current;
    (async () => {
      const faceId = await readFlag(FACE_ID_AUTH);
      const touchId = await readFlag(TOUCH_ID_AUTH);
      if (!mounted.current) return;
      setMode(chooseMode(faceId, touchId));
      if (faceId) dispatch({ type: 'SET_ENABLE_FACE_ID', data: faceId });
      if (touchId) dispatch({ type: 'SET_ENABLE_TOUCH_ID', data: touchId });
    })();
    return () => {
      mounted.current = false;
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, [dispatch]);

  // The opposite of the early return's test below, worked out up here because hooks must run
  // before that return. It turns true again when a cover is lifted, so the mark is requested again
  // then.
  const formShown = groupInfo !== null && groupInfo !== undefined && !covered;
  useEffect(() => {
    if (formShown) markWhenPainted(SIGN_IN_SHOWN);
  }, [formShown]);

  useEffect(() => {
    if (groupInfo && !groupInfo.Design) console.log('[SignInScreen] clinic record without Design: default theme');
  }, [groupInfo]);

  // Each failure clears whatever text shows when its own timer ends.
  const showError = useCallback(() => {
    setErrorText(SIGN_IN_ERROR);
    // A newer failure does not reset older timers: if a second one comes 1 second after the first,
    // its text goes 1 second before its own timer ends.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) setErrorText(null);
    }, SIGN_IN_ERROR_MS);
    timers.current.add(timer);
  }, []);

  // One form sign-in at a time: a second press (or Enter) while one runs does nothing.
  const formRunning = useRef(false);

  const logIn = async () => {
    // A ref, since busy changes only with the next render: two quick presses could both still see
    // busy as false.
    if (formRunning.current) return;
    if (chooseLogInAction(mode, identifier, password) === 'form') {
      formRunning.current = true;
      setBusy(true);
      const outcome = await signInWithForm(signInDeps, identifier, password);
      // After success the guard and the spinner stay on, so no second form sign-in can start from
      // this screen before it goes away.
      if (outcome.kind === 'signedIn') {
        signIn(outcome.sub);
        return;
      }
      formRunning.current = false;
      if (!mounted.current) return;
      setBusy(false);
      if (outcome.kind === 'refused') showError();
      return;
    }
    // The callback lets the flow cover the form; identifier and password live in this component's
    // state, so they are still filled in if the form comes back.
    const outcome = await signInWithRemembered(signInDeps, () => mounted.current && setCovered(true));
    if (outcome.kind === 'signedIn') {
      signIn(outcome.sub);
      return;
    }
    if (!mounted.current || outcome.kind === 'notStarted') return;
    // The error text is part of the form, so the cover must go for it to be seen.
    setCovered(false);
    if (outcome.kind === 'refused') showError();
  };

  // Has to stay below every hook, because React needs the same hooks in the same order on each
  // render. Past this line groupInfo is set.
  if (!groupInfo || covered) return <SplashScreen groupInfo={groupInfo} loadingType="SCREEN_LOAD" />;

  // The badges only show which kinds are on; they have no press handler, and the remembered
  // sign-in starts from the Log In button. With one kind enabled, its badge shows without the 'or'
  // and the divider.
  const faceOn = bioAuth.faceId === 'ENABLED';
  const touchOn = bioAuth.touchId === 'ENABLED';

  // ForgotPassword is mounted only while open, so its own state starts afresh each time.
  // keyboardShouldPersistTaps 'handled' lets a tap on Log In count while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.keyboard}>
      {resetOpen && <ForgotPassword theme={groupInfo ? themeKeyOf(groupInfo) : undefined} close={() => setResetOpen(false)} visible />}
      <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={styles.logoCard}>
            {groupInfo.logo ? <Image source={groupInfo.logo} style={styles.logo} resizeMode="contain" testID="clinic-logo" /> : null}
          </View>
        </View>
        <View style={styles.body}>
          {errorText ? (
            <Text style={styles.errorText} accessibilityRole="alert">
              {errorText}
            </Text>
          ) : null}
          <Text style={styles.label}>Email or Phone Number</Text>
          <TextInput
            style={styles.input}
            value={identifier}
            onChangeText={setIdentifier}
            placeholder="Enter email or phone number"
            autoFocus
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="none"
            importantForAutofill="no"
          />
          <Text style={styles.label}>Password</Text>
          <View style={styles.passwordRow}>
            <TextInput
              style={styles.passwordInput}
              value={password}
              onChangeText={setPassword}
              placeholder="Enter password"
              secureTextEntry={!passwordShown}
              returnKeyType="go"
              onSubmitEditing={logIn}
              autoComplete="off"
              autoCapitalize="none"
              autoCorrect={false}
              textContentType="none"
              importantForAutofill="no"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
              onPress={() => setPasswordShown((shown) => !shown)}
              style={styles.eyeButton}
            >
              <FontAwesome name={passwordShown ? 'eye-slash' : 'eye'} size={18} color={Colors.coal} />
            </Pressable>
          </View>
          <Text style={styles.forgotLink} accessibilityRole="link" onPress={() => setResetOpen(true)}>
            Forgot Your Password?
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Log In" onPress={logIn} style={styles.button}>
            {busy ? <ActivityIndicator size="large" color={Colors.white} testID="log-in-spinner" /> : <Text style={styles.buttonLabel}>Log In</Text>}
          </Pressable>
          {faceOn && touchOn ? <Text style={styles.or}>or</Text> : null}
          <View style={styles.badges}>
            {faceOn ? (
              <View style={styles.badge}>
                <Image source={faceIdImage} style={styles.badgeImage} />
                <Text style={styles.badgeLabel}>Face ID</Text>
              </View>
            ) : null}
            {faceOn && touchOn ? <View style={styles.divider} /> : null}
            {touchOn ? (
              <View style={styles.badge}>
                <Image source={touchIdImage} style={styles.badgeImage} />
                <Text style={styles.badgeLabel}>Touch ID</Text>
              </View>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
