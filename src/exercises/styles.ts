import { Platform, StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/theme';

/**
 * Used twice, as the header's height and as the amount taken off the screen height for the sheet;
 * keeping one constant makes the two add up to the full screen.
 */
const HEADER = 80;

/** The header and white sheet that the list, prescription and exercise pages share. */
export const PageStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  header: {
    height: HEADER,
    flexDirection: 'row',
    alignItems: 'center',
    // The arrow's 44-wide box keeps the arrow where 16 of padding and a 32-wide column had it.
    paddingHorizontal: 10,
  },
  headerBack: { width: 44 },
  // As wide as the arrow's box on the other side, so the title stays centred and never lies over the arrow.
  headerText: { flex: 1, alignItems: 'center', marginRight: 44 },
  title: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  subtitle: { color: Colors.white, fontSize: 14, textAlign: 'center' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    height: Metrics.screenHeight - HEADER,
    overflow: 'hidden',
  },
  sheetContent: {
    paddingBottom: Platform.OS === 'ios' ? 110 : 70,
  },
  emptyText: { marginTop: 64, textAlign: 'center', color: Colors.charcoal, fontSize: Fonts.size.regular },
});
