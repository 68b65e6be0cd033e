import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/theme';

const GOOGLE_GREEN = '#58a942';

/** The sheet of the step-tracking view; the same for every theme. */
export function generate(_theme?: unknown) {
  return StyleSheet.create({
    feedback: { marginHorizontal: 24, flex: 1 },
    closeButton: { position: 'absolute', top: 15, left: 0, zIndex: 10 },
    headerStyle: { marginTop: 60, alignItems: 'center' },
    heading: { ...Fonts.style.h2, color: Colors.white, textAlign: 'center' },
    prompt: { ...Fonts.style.h5, color: Colors.white, textAlign: 'center', marginTop: 25 },
    note: { color: Colors.white, textAlign: 'center', marginTop: 25 },
    button: { backgroundColor: GOOGLE_GREEN, marginTop: 32, paddingHorizontal: 24, paddingVertical: 16, borderRadius: 4 },
    disabledButton: { backgroundColor: Colors.cloud, marginTop: 32, paddingHorizontal: 24, paddingVertical: 16, borderRadius: 4 },
    buttonText: { color: Colors.white, fontSize: Fonts.size.input, textAlign: 'center' },
    notifLinkButton: { height: 52, marginTop: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    notifLinkButtonText: { color: Colors.white, textDecorationLine: 'underline', fontSize: Fonts.size.regular },
  });
}

const TrackStepsStyles = { generate };
export default TrackStepsStyles;
