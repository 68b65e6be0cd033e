/*
 * Lays out both faces of the feedback screen, the form and the thanks view that replaces it after
 * a successful send. The sheet is created once on import, so it does not follow the clinic theme;
 * the component gives the thanks gradient its theme colours itself.
 */
import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/theme';

/**
 * The centred input is 40 narrower than the screen, 320 on a width of 360, which leaves 20 on each
 * side. `textAlignVertical` makes Android start the text at the top of the box.
 */
export const FeedbackStyles = StyleSheet.create({
  wrapper: { flexDirection: 'column', justifyContent: 'flex-start', flex: 1 },
  feedback: { flexDirection: 'column', alignItems: 'center' },
  // The room at the sides of the heading and prompt (the rest is the More views' header block).
  headerStyle: { paddingHorizontal: 20 },
  heading: { ...Fonts.style.h2, color: Colors.white, textAlign: 'center' },
  inputStyle: {
    marginTop: 50,
    width: Metrics.screenWidth - 40,
    maxWidth: '100%',
    height: 200,
    backgroundColor: Colors.white,
    borderRadius: Metrics.buttonRadius,
    padding: 20,
    textAlignVertical: 'top',
  },
  error: { ...Fonts.style.description, color: Colors.white, backgroundColor: Colors.error, marginTop: 16, padding: 8, borderRadius: 4, textAlign: 'center' },
  submitButton: {
    marginTop: 50,
    width: '80%',
    backgroundColor: Colors.moss,
    borderStyle: 'solid',
    borderWidth: 2,
    borderColor: Colors.leaf,
    borderRadius: 4,
    padding: 20,
  },
  submitLabel: { ...Fonts.style.h5, textAlign: 'center', color: Colors.panther },
  mainContainer: { flex: 6 },
  thanksClose: { marginVertical: 5, marginHorizontal: 4, alignSelf: 'flex-start' },
  thanksBlock: { marginTop: 60, alignItems: 'center' },
  thanksIcon: { marginTop: 60 },
  thanksLine: { ...Fonts.style.h2, color: Colors.white, textAlign: 'center', marginTop: 30 },
});
