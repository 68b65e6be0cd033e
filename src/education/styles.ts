/*
 * Holds the styles of the education screens. Styles that need no theme are created once when the
 * module loads, while the screen, card and drawer styles come from functions that build a new
 * sheet at each call. Those functions spread the common screen styles first, so a key defined here
 * replaces a common one of the same name.
 */
import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics, type ThemeColors } from '@/theme';

/** The green of the "WATCHED" pill. */
const WATCHED_GREEN = '#58a942';

/**
 * The button is meant to be combined: markButton gives the shape and one of markOpen, markDone or
 * markBusy follows it in the style array. The later entry wins, which is how markBusy centres the
 * spinner in place of the base's space-between.
 */
const shared = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  dateLabel: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  dateText: { color: Colors.charcoal, fontSize: Fonts.size.small, marginLeft: 4 },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: WATCHED_GREEN, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: Colors.white, fontSize: Fonts.size.small, marginLeft: 4 },
  markButton: {
    height: 52,
    borderRadius: Metrics.buttonRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginVertical: 12,
  },
  markOpen: { backgroundColor: Colors.unclicked },
  markDone: { backgroundColor: Colors.leaf },
  markBusy: { backgroundColor: Colors.unclicked, justifyContent: 'center' },
  markText: { color: Colors.white, fontSize: Fonts.size.regular, fontWeight: 'bold' },
});

/**
 * A plain object and not a function of the theme, so CourseParts can import it directly and use it
 * without any props.
 */
export const StatusStyles = shared;

/**
 * The theme reaches only the colour of moreTitle; everything else is fixed. videoBox and video
 * share the height of 245, so change them together. videoNote is positioned absolutely at 110,
 * close to the middle of that box, and lies over the player without pushing it down.
 */
export function CorvennaScreenStyles(theme: ThemeColors) {
  return StyleSheet.create({
    ...ApplicationStyles.screen,
    header: { height: 65, justifyContent: 'center', alignItems: 'center' },
    headerText: { color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.h4, textAlign: 'center' },
    card: { backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
    plainCard: { backgroundColor: Colors.white, alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
    videoBox: { height: 245, backgroundColor: Colors.panther, alignSelf: 'center' },
    video: { width: '100%', height: 245 },
    videoNote: { position: 'absolute', top: 110, left: 0, right: 0, textAlign: 'center', color: Colors.white },
    body: { paddingHorizontal: 16, paddingTop: 12 },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { flex: 1, fontWeight: 'bold', fontSize: Fonts.size.h5, color: Colors.charcoal },
    iconButton: { padding: 8 },
    description: { color: Colors.charcoal, marginTop: 10, fontSize: Fonts.size.medium },
    more: { backgroundColor: Colors.silver, paddingVertical: 16 },
    moreTitle: { fontWeight: 'bold', fontSize: Fonts.size.h5, color: theme.button, marginHorizontal: 16, marginBottom: 10 },
    moreList: { paddingHorizontal: 12 },
    missingPicture: { width: 300, height: 250, resizeMode: 'contain' },
    missingText: { fontWeight: 'bold', fontSize: Fonts.size.h4, textAlign: 'center', color: Colors.submarine, marginTop: 12 },
  });
}

/**
 * The card has a fixed size, and the preview takes 70% of its height: 133 of 190, which leaves 57
 * for the title and status, with padding included. Anything taller is clipped by overflow
 * "hidden". The shield is laid over the full preview and is transparent, so the picture stays
 * visible.
 */
export function MoreEducationCardStyles(_theme: ThemeColors) {
  return StyleSheet.create({
    ...ApplicationStyles.screen,
    card: { width: 200, height: 190, backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 4, overflow: 'hidden' },
    preview: { height: '70%', backgroundColor: Colors.panther },
    previewVideo: { width: '100%', height: '100%' },
    shield: { ...StyleSheet.absoluteFill, backgroundColor: Colors.transparent },
    body: { padding: 8 },
    title: { fontWeight: 'bold', color: Colors.charcoal },
  });
}

/**
 * The title row, title, icon button and description repeat the screen's values, so a change to one
 * look has to be made in both places to keep them alike. The large bottom padding lets the end of
 * the content sit well above the sheet's lower edge.
 */
export function CorvennaDrawerStyles(_theme: ThemeColors) {
  return StyleSheet.create({
    ...ApplicationStyles.screen,
    sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
    content: { paddingHorizontal: 16, paddingBottom: 270 },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { flex: 1, fontWeight: 'bold', fontSize: Fonts.size.h5, color: Colors.charcoal },
    iconButton: { padding: 8 },
    description: { color: Colors.charcoal, marginTop: 10, fontSize: Fonts.size.medium },
  });
}
