/*
 * Builds the style sheet shared by the sign-in screen and the password-reset modal, coloured for a
 * given theme. Callers go through generate, which looks in a module-wide cache and runs build only
 * when the theme key has no sheet yet. Sizes come from Metrics and are fixed into a sheet when it
 * is built, so later calls for that key get the same numbers back.
 */
import { StyleSheet } from 'react-native';

import { Colors, getTheme, Metrics } from '@/theme';

/**
 * Used twice in build: the header takes this height and the body takes the screen height minus it,
 * so the two fill the screen exactly. On a screen 800 high the body gets 650.
 */
const HEADER_HEIGHT = 150;

/**
 * React Native draws the shadow values on iOS, while Android takes its depth from elevation, so a
 * change of depth has to touch both.
 */
const raised = {
  shadowColor: Colors.panther,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.2,
  shadowRadius: 6,
  elevation: 4,
} as const;

/**
 * Only the forgot link's text and the button's background take their colour from the theme; the
 * other styles are the same for every key.
 */
function build(themeKey: string | null | undefined) {
  const theme = getTheme(themeKey);
  return StyleSheet.create({
    screen: { height: Metrics.screenHeight, justifyContent: 'flex-end' },
    keyboard: { flex: 1 },
    header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    logoCard: {
      backgroundColor: Colors.white,
      borderRadius: 16,
      height: 80,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 12,
      overflow: 'hidden',
      ...raised,
    },
    // The card is lower than the logo box: a tall logo shrinks to the card instead of being cut.
    logo: { width: Metrics.images.logo, height: Metrics.images.logo, maxHeight: '100%' },
    body: {
      backgroundColor: Colors.white,
      borderTopLeftRadius: 48,
      height: Metrics.screenHeight - HEADER_HEIGHT,
      paddingVertical: 36,
      paddingHorizontal: 24,
      ...raised,
    },
    errorText: { textAlign: 'center', color: Colors.bloodOrange, fontSize: 14, marginBottom: 12 },
    label: { fontWeight: '600', fontSize: 14, color: Colors.panther, marginBottom: 6, marginTop: 12 },
    input: {
      fontSize: 17,
      color: Colors.panther,
      height: 45,
      borderWidth: 1,
      borderColor: Colors.steel,
      borderRadius: 4,
      paddingHorizontal: 10,
    },
    passwordRow: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 45,
      borderWidth: 1,
      borderColor: Colors.steel,
      borderRadius: 4,
    },
    passwordInput: { flex: 1, fontSize: 17, color: Colors.panther, height: 43, paddingHorizontal: 10 },
    eyeButton: { paddingHorizontal: 12, height: 43, justifyContent: 'center' },
    forgotLink: { textAlign: 'center', fontSize: 14, color: theme.button, marginVertical: 18 },
    button: {
      height: 45,
      borderRadius: 4,
      backgroundColor: theme.button,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonLabel: { color: Colors.white, fontSize: 17 },
    or: { textAlign: 'center', fontSize: 14, marginVertical: 36, color: Colors.panther },
    badges: { flexDirection: 'row', justifyContent: 'center', alignItems: 'stretch', marginTop: 24 },
    badge: { alignItems: 'center', paddingHorizontal: 24 },
    badgeImage: { width: 60, height: 60 },
    badgeLabel: { color: Colors.panther, fontSize: 14, marginTop: 6 },
    divider: { width: 1, alignSelf: 'stretch', backgroundColor: Colors.steel },
    // The password-reset modal.
    modal: { flex: 1, width: Metrics.screenWidth, backgroundColor: Colors.white, padding: 24, paddingTop: 48 },
    modalHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
    // The whole 44 by 44 box takes the tap: a hit slop would reach under the title beside it.
    backButton: { width: 44, height: 44, justifyContent: 'center' },
    modalTitle: { fontSize: 20, fontWeight: '600', color: Colors.panther },
    modalButton: { marginTop: 24 },
  });
}

/**
 * Derived from build, so a style added or renamed there reaches the callers' types without a
 * second declaration.
 */
export type SignInStyleSheet = ReturnType<typeof build>;

/**
 * Entries are never removed, so it grows by one sheet per distinct key.
 */
const cache = new Map<string, SignInStyleSheet>();

/** The style sheet of the sign-in screen and the reset modal for a theme key, made once per key. */
export function generate(themeKey: string | null | undefined): SignInStyleSheet {
  // Null and undefined fall into one entry, so screens without a theme share a sheet.
  const key = themeKey ?? '';
  let styles = cache.get(key);
  if (!styles) {
    styles = build(themeKey);
    // Stored before returning, so a component calling generate on each render gets the same object
    // back.
    cache.set(key, styles);
  }
  return styles;
}

const SignInStyles = { generate };

export default SignInStyles;
