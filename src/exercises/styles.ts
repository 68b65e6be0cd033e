/*
 * Holds the layout shared by the exercise pages: a fixed-height header with a rounded white sheet
 * filling the rest of the screen. The shared screen styles are spread in first, so an entry here
 * replaces one of the same name there.
 */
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
    paddingHorizontal: 16,
  },
  headerBack: { width: 32 },
  headerText: { flex: 1, alignItems: 'center', marginRight: 32 },
  title: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    width: Metrics.screenWidth - 80,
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
