/*
 * Builds the style sheet the intro slides share. IntroStyles looks up the clinic's theme by key
 * and uses its background for the page and the centred slide body; the other colours come from the
 * common palette or are fixed here. Callers pass the finished sheet down as a prop, typed by
 * IntroStyleSheet, so the slides need not know the theme.
 */
import { StyleSheet } from 'react-native';

import { Colors, Fonts, getTheme, Metrics } from '@/theme';

/**
 * Fixed on purpose of the layout: the active button keeps this colour under every clinic theme.
 */
const SLIDE_GREEN = '#58a942';
/**
 * Spread into the active and the disabled button, so switching between them changes the colour but
 * not the size or position. Without as const, 'center' would widen to string and no longer fit the
 * style types.
 */
const slideButton = { height: 52, borderRadius: 4, marginHorizontal: 24, marginTop: 40, alignItems: 'center', justifyContent: 'center' } as const;

/** The one sheet of every intro slide, on the clinic theme's page colour. */
export default function IntroStyles(themeKey: unknown) {
  const theme = getTheme(themeKey);
  // Some values depend on each other. The therapist circle's radius of 60 is half its 120 size,
  // and overflow hidden crops the square photo to it; its top margin of -210 pulls it up over the
  // bubbles, so changing the bubbles' size moves the overlap. The video frame leaves 100 of the
  // screen height free.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.background },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
    logoBox: {
      backgroundColor: Colors.white,
      borderRadius: 16,
      height: 100,
      alignSelf: 'stretch',
      marginHorizontal: 60,
      marginBottom: 10,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    logo: { width: Metrics.images.logo, height: Metrics.images.logo, maxHeight: 100, resizeMode: 'contain' },
    welcomeText: { color: Colors.white, fontSize: Fonts.size.input, textAlign: 'center', marginHorizontal: 24 },
    videoFrame: { width: Metrics.screenWidth, height: Metrics.screenHeight - 100, alignItems: 'center', justifyContent: 'center' },
    video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#101010' },
    bigIcon: { marginBottom: 24 },
    title: { color: Colors.white, fontSize: Fonts.size.input, textAlign: 'center', marginHorizontal: 24 },
    text: { color: Colors.white, fontSize: Fonts.size.regular, textAlign: 'center', marginHorizontal: 24, marginTop: 8 },
    button: { ...slideButton, backgroundColor: SLIDE_GREEN, alignSelf: 'stretch' },
    buttonDisabled: { ...slideButton, backgroundColor: Colors.cloud, alignSelf: 'stretch' },
    buttonText: { color: Colors.white, fontSize: Fonts.size.regular },
    linkRow: { height: 52, marginTop: 20, alignItems: 'center', justifyContent: 'center' },
    linkText: { color: Colors.white, fontSize: Fonts.size.regular, textDecorationLine: 'underline' },
    bioPictures: { flexDirection: 'row', marginBottom: 24 },
    bioPicture: { width: 90, height: 90, margin: 12, tintColor: Colors.white },
    bioText: { color: Colors.white, fontSize: Fonts.size.regular, textAlign: 'center', marginHorizontal: 24, marginBottom: 36 },
    switchContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      alignSelf: 'stretch',
      marginHorizontal: 24,
      marginVertical: 7,
    },
    switchLabel: { color: Colors.white, fontSize: Fonts.size.regular },
    switchHint: { color: Colors.parameterText, fontSize: Fonts.size.small },
    bubbles: { width: Metrics.images.logo * 1.3, height: Metrics.images.logo * 1.3, resizeMode: 'contain' },
    therapistCircle: {
      width: 120,
      height: 120,
      borderRadius: 60,
      backgroundColor: Colors.white,
      borderWidth: 1,
      borderColor: Colors.steel,
      overflow: 'hidden',
      marginTop: -210,
      marginBottom: 80,
    },
    therapistPhoto: { width: 120, height: 120 },
    error: { color: Colors.white, fontSize: Fonts.size.medium, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  });
}

/**
 * Derived from the function, so a style added or renamed above is checked wherever a slide uses
 * it.
 */
export type IntroStyleSheet = ReturnType<typeof IntroStyles>;
