import { Platform, StyleSheet } from 'react-native';

import { MIN_TOUCH_SIZE } from '@/components/touchTarget';
import { Colors, Fonts, getTheme, Metrics } from '@/theme';

/** The sheet of the biometric settings page for a clinic theme key. */
export function generate(themeKey?: string | null) {
  const { background } = getTheme(themeKey);
  return StyleSheet.create({
    modalContainer: { flex: 1, width: Metrics.screenWidth, maxWidth: '100%', paddingTop: Platform.OS === 'ios' ? 35 : 0, backgroundColor: Colors.white },
    // The back arrow's 44 by 44 box starts at 12, so the arrow and the title stay where 24 of margin had them.
    modalHeader: { height: 65, marginHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
    backButton: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
    backButtonIcon: { color: background },
    modalTitle: { fontSize: Fonts.size.h5, fontWeight: 'bold', color: background, marginLeft: 4 },
    switchContainer: { marginHorizontal: 24, marginVertical: 7, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    switchTexts: { flex: 1, paddingRight: 12 },
    switchLabel: { fontSize: Fonts.size.regular, color: Colors.coal },
    switchHint: { fontSize: Fonts.size.small, color: Colors.parameterText },
  });
}

const BiometricAuthModalStyles = { generate };
export default BiometricAuthModalStyles;
