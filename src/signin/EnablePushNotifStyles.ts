/*
 * Defines a white, raised banner panel with centred texts and a green button four fifths of its
 * width. The shadow is given twice, as elevation for Android and as opacity, radius and offset for
 * iOS. The close button is positioned absolutely and takes no layout space, so the top padding of
 * 36 clears it up to a height of 24, since 12 + 24 = 36.
 */
import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/theme';

const ENABLE_GREEN = '#58a942';

/** The push banner's panel, as the messaging screens draw it. */
export default StyleSheet.create({
  notificationContainer: {
    backgroundColor: Colors.white,
    elevation: 4,
    shadowColor: Colors.coal,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 36,
    paddingBottom: 20,
    paddingHorizontal: 24,
  },
  notificationCloseButton: { position: 'absolute', right: 16, top: 12 },
  notificationContent: { fontSize: Fonts.size.input, fontWeight: 'bold', color: Colors.coal, textAlign: 'center' },
  notificationContent2: { fontSize: Fonts.size.regular, color: Colors.parameterText, textAlign: 'center' },
  notificationButton: {
    width: '80%',
    height: 50,
    borderRadius: 4,
    backgroundColor: ENABLE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  notificationButtonText: { color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.regular },
});
