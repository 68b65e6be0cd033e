/*
 * Styles a white page that fills its parent and spreads its children evenly over the height, with
 * outlined, rounded buttons.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

export const ErrorPageStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.white,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  picture: { width: 200, height: 200 },
  message: { fontSize: 20, color: Colors.panther, textAlign: 'center' },
  button: {
    borderRadius: 15,
    borderWidth: 2,
    borderColor: Colors.awardBanner,
    padding: 20,
    margin: 20,
    alignItems: 'center',
  },
  buttonLabel: { textAlign: 'center' },
});

/**
 * The same object as the named export, so either import gives identical styles.
 */
export default ErrorPageStyles;
