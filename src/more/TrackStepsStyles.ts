import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/theme';

const GOOGLE_GREEN = '#58a942';

/** The sheet of the step-tracking view; the same for every theme. */
export function generate(_theme?: unknown) {
  return StyleSheet.create({
    feedback: { marginHorizontal: 24, flex: 1 },
    // The view has side margins of its own, so its back arrow sits at their edge.
    closeButton: { left: 0 },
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
