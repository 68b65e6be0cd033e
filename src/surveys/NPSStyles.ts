/*
 * Builds the style sheet for the survey views from a theme. The sizes taken from the screen width
 * are worked out once, when the module loads, while the theme's colours are read on each call. The
 * drawer calls the function while rendering and hands the result on to ScorePicker, so both draw
 * from one set of names.
 */
import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics, type ThemeColors } from '@/theme';

/**
 * Shared by the submit, disabled and cancel buttons, which add only a background, so the layout
 * does not jump when the submit button changes state. The "as const" keeps 'center' a literal
 * type; widened to string it would not fit the style types.
 */
const button = { height: 52, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginTop: 12 } as const;
/** The slider's thumb: 6 % of the screen's width. */
export const THUMB = Math.max(16, Math.round(Metrics.screenWidth * 0.06));

/**
 * A radius of 28 is half of the 56 point side, which makes the button a circle. Change the three
 * numbers together.
 */
const social = { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginHorizontal: 12 } as const;

/** The sheet of the survey drawer and of both thank-you views, in the clinic's colours. */
export default function NPSStyles(theme: ThemeColors) {
  // The shared screen styles are spread first, so an entry below with the same name wins. Widths
  // scale with a lower bound: on a 375 point screen THUMB is 22.5 rounded to 23 and the track is
  // 3.75 high, while a 180 point screen falls back to 16 and 2. The track and its fill repeat the
  // same height formula and must stay equal. The button container is positioned absolutely, so it
  // takes no room in the form's layout and can overlap content that grows down to it.
  return StyleSheet.create({
    ...ApplicationStyles.screen,
    sheetContent: { flex: 1, marginHorizontal: 24 },
    drawerTitle: { fontSize: Fonts.size.h4, fontWeight: 'bold', textAlign: 'center', color: theme.backgroundFade, marginTop: 12 },
    scoreText: { width: '70%', alignSelf: 'center', textAlign: 'center', fontSize: Fonts.size.regular, color: Colors.charcoal, marginVertical: 16 },
    slider: { width: '85%', alignSelf: 'center' },
    // The area that takes taps and drags is taller than the track it draws.
    sliderArea: { height: 36, justifyContent: 'center' },
    sliderTrack: { height: Math.max(2, Metrics.screenWidth * 0.01), borderRadius: 2, backgroundColor: '#e5e5e5' },
    sliderFill: { position: 'absolute', left: 0, height: Math.max(2, Metrics.screenWidth * 0.01), borderRadius: 2, backgroundColor: theme.background },
    sliderTick: { position: 'absolute', width: 1, height: 10, backgroundColor: '#c4c4c4' },
    sliderThumb: {
      position: 'absolute',
      width: THUMB,
      height: THUMB,
      borderRadius: THUMB / 2,
      borderWidth: 1,
      borderColor: theme.background,
      backgroundColor: theme.background,
    },
    // Above the labels below, so a number's touch area reaching under it is not covered.
    sliderNumbers: { height: 20, zIndex: 1 },
    sliderNumber: { textAlign: 'center', fontSize: 12, fontWeight: '300', color: Colors.coal },
    sliderNumberChosen: { fontWeight: 'bold', color: theme.background },
    scoreLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
    scoreLabel: { flex: 1, fontSize: 16, color: '#242424', fontWeight: '600' },
    commentBlock: { marginTop: 24 },
    commentLabel: { fontSize: Fonts.size.regular, color: Colors.charcoal, marginBottom: 8 },
    commentField: {
      borderWidth: 1,
      borderColor: Colors.cloud,
      backgroundColor: '#fefefe',
      borderRadius: 6,
      height: 100,
      padding: 8,
      textAlignVertical: 'top',
    },
    commentCount: { textAlign: 'right', color: Colors.charcoal, fontSize: Fonts.size.small, marginTop: 4 },
    btnContainer: { position: 'absolute', bottom: 50, left: 0, right: 0, width: '100%' },
    submitBtn: { ...button, backgroundColor: Colors.leaf },
    submitBtnDisabled: { ...button, backgroundColor: Colors.moss },
    submitBtnText: { color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.regular },
    cancelBtn: { ...button, backgroundColor: Colors.cloud },
    cancelBtnText: { color: Colors.charcoal, fontWeight: 'bold', fontSize: Fonts.size.regular },
    thankYouContainer: { flex: 1, alignItems: 'center', marginVertical: 36 },
    therapistEntry: { alignItems: 'center', marginHorizontal: 8 },
    profileImage: { width: 75, height: 75, borderRadius: 50 },
    smileIcon: { color: theme.background, marginBottom: 16 },
    thankYouTitle: { fontSize: Fonts.size.h4, fontWeight: 'bold', marginBottom: 12 },
    thankYouText: {
      fontSize: Fonts.size.input,
      fontWeight: 'bold',
      textTransform: 'uppercase',
      color: theme.backgroundFade,
      textAlign: 'center',
      marginVertical: 12,
    },
    thankYouName: {
      fontSize: Fonts.size.small,
      fontWeight: 'bold',
      textTransform: 'uppercase',
      color: theme.backgroundFade,
      marginTop: 6,
    },
    thankYouDescription: { fontSize: Fonts.size.regular, color: Colors.charcoal, textAlign: 'center', width: '85%' },
    socialRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
    profileSocialFacebook: { ...social, backgroundColor: '#4267B2' },
    profileSocialGoogle: { ...social, backgroundColor: '#DB4437' },
  });
}

/**
 * Derived from the function, so a style added or renamed above reaches the components typed with
 * it without a second list to keep up. It includes the names spread in from the shared screen
 * styles.
 */
export type NPSStyleSheet = ReturnType<typeof NPSStyles>;
