import { StyleSheet } from 'react-native';

import { Colors, Fonts, type ThemeColors } from '@/theme';

/** Rows of the More list and of the language list; left icons take the theme's button colour when given one. */
export default function SettingsStyles(theme?: ThemeColors) {
  return StyleSheet.create({
    list: { paddingTop: 18, paddingBottom: 24 },
    row: {
      // At least 52 high: a subtitle that needs two lines (Spanish) wraps instead of being cut.
      minHeight: 52,
      paddingVertical: 6,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: Colors.white,
      borderRadius: 4,
      elevation: 1,
      marginHorizontal: 6,
      marginTop: 6,
      paddingHorizontal: 12,
    },
    leftIcon: { width: 36, marginRight: 12, textAlign: 'center', ...(theme ? { color: theme.button } : null) },
    texts: { flex: 1 },
    title: { fontWeight: 'bold', fontSize: Fonts.size.regular, color: Colors.charcoal },
    subtitle: { fontSize: Fonts.size.medium, color: Colors.parameterText },
    chevron: { color: Colors.panther },
    // The arrow's 44 by 44 box, the arrow itself 15 from the edges.
    closeRow: { flexDirection: 'row', marginVertical: 5, marginHorizontal: 4 },
    languageList: { paddingBottom: 100 },
    languageButton: { backgroundColor: Colors.white, borderRadius: 15, margin: 2, paddingTop: 10 },
    languageColumn: { alignItems: 'flex-start', marginLeft: 10 },
    languageHeading: { fontSize: 18, color: Colors.panther },
    languageSubLabel: { fontSize: 14, color: Colors.charcoal, marginBottom: 20 },
  });
}
