/*
 * Styles for the appointment screens come in two kinds: a fixed sheet built once when the module
 * loads, and a function that builds a sheet from the theme it is given. Both begin with the shared
 * screen styles, so a key listed after that spread replaces a shared one of the same name.
 */
import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics, type ThemeColors } from '@/theme';

/**
 * The clipped overflow of "sheet" keeps its rounded top corners; without it, content filling the
 * sheet would paint square corners over them.
 */
export const AppointmentsScreenStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  safeArea: { flex: 1 },
  header: { height: 65, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  // As wide as the back arrow's box, so the title never lies over it.
  headerSide: { width: 44, alignItems: 'center' },
  headerTitle: { flex: 1, color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.h4, textAlign: 'center' },
  sheet: { flex: 1, backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  webView: { flex: 1 },
  list: { paddingBottom: 40 },
});

/**
 * Only the button's background depends on the theme. Each call creates a new sheet.
 */
export function AppointmentListStyles(theme: ThemeColors) {
  return StyleSheet.create({
    ...ApplicationStyles.screen,
    card: { backgroundColor: 'rgba(0, 0, 0, .4)', borderRadius: 4, padding: 16, marginHorizontal: 16, marginBottom: 16 },
    name: { color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.h5 },
    addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
    address: { flex: 1, color: Colors.white, fontSize: Fonts.size.medium, marginLeft: 8 },
    button: {
      height: 52,
      borderRadius: Metrics.buttonRadius,
      backgroundColor: theme.backgroundFade,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      marginTop: 12,
    },
    buttonText: { flex: 1, color: Colors.white, fontSize: Fonts.size.regular, marginLeft: 10 },
  });
}
