/*
 * Builds two style sheets with the same keys for the messaging screens, one for the patient and
 * one for the provider. Three shared fragments are spread into a common `entries` object, which
 * goes unchanged into the patient's sheet and, with two keys replaced, into the provider's. A
 * component such as ProviderItem receives a sheet as a prop and reads keys from it without knowing
 * which of the two it got. A change in `entries` therefore shows on both sides, while a difference
 * between them belongs in the overrides of the provider's sheet.
 */
import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/theme';

/**
 * Shared by both sides of a conversation; the entries that spread it add the colour, the side and
 * the outer margin. The 80% cap is relative to the parent, so a long message wraps before it fills
 * the row and its side stays visible.
 */
const bubble = { borderRadius: 16, elevation: 2, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '80%' } as const;
/**
 * Spread first in its entries, so a key written after it wins. The disabled send button repeats
 * the enabled one's margin and adds opacity 0.6, so switching between the two does not move the
 * layout.
 */
const fullWidthButton = { width: '100%', height: 50, borderRadius: 4, backgroundColor: Colors.awardBanner, justifyContent: 'center', alignItems: 'center' } as const;
/**
 * Vertical padding is left out because the platforms differ: `textAlignVertical` works on Android
 * alone, so the iOS entry pushes the text down with `paddingTop: 14` inside the 50-high box, while
 * the other entry sets the padding to 0. `as const` keeps values such as 'left' as literal types,
 * which the style types require.
 */
const input = {
  height: 50,
  width: '100%',
  backgroundColor: Colors.white,
  borderWidth: 1,
  borderColor: Colors.steel,
  borderRadius: 4,
  color: Colors.panther,
  fontSize: Fonts.size.regular,
  paddingHorizontal: 10,
  textAlign: 'left',
  textAlignVertical: 'center',
} as const;

/**
 * The screen styles come first, so an entry here with the same key replaces theirs. Several
 * offsets depend on each other. On the therapist card the image starts at 12 and is 52 wide, so it
 * ends at 64, and the name starts at 65 + 12 = 77, which leaves a gap of 13. On the right the
 * badge covers 12 + 20 = 32 and the name stops at 40, which leaves 8. Change an image or badge
 * size together with the name's margins, or long names run under them.
 */
const entries = {
  ...ApplicationStyles.screen,
  personalBubble: { ...bubble, backgroundColor: Colors.awardBanner, alignSelf: 'flex-end', marginTop: 12, marginRight: 12 },
  otherBubble: { ...bubble, backgroundColor: Colors.frost, alignSelf: 'flex-start', marginTop: 12, marginLeft: 12 },
  personalText: { color: Colors.white, fontSize: Fonts.size.regular },
  otherText: { color: Colors.panther, fontSize: Fonts.size.regular },
  timeField: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: 12 },
  timeFieldOther: { flexDirection: 'row', justifyContent: 'flex-start', marginLeft: 12 },
  dateText: { color: Colors.charcoal, fontSize: Fonts.size.small, marginBottom: 12, marginTop: 4 },
  reviewButtonContainer: { marginTop: 15 },
  reviewButton: { ...fullWidthButton, marginBottom: 6, flexDirection: 'row' },
  reviewButtonText: { color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.regular },
  reviewButtonIcon: { position: 'absolute', left: 15 },
  linkText: { textDecorationLine: 'underline', textDecorationStyle: 'solid', fontWeight: '500', color: Colors.panther, fontSize: Fonts.size.regular, marginBottom: 6 },
  therapistCard: { backgroundColor: Colors.white, height: 70, borderRadius: 4, elevation: 1, marginTop: 6, marginHorizontal: 6, justifyContent: 'center' },
  therapistImageContainer: { position: 'absolute', left: 12 },
  therapistImage: { width: 52, height: 52, borderRadius: 50, borderWidth: 1, borderColor: Colors.steel, backgroundColor: Colors.white },
  therapistNameText: { fontSize: Fonts.size.input, color: Colors.charcoal, fontWeight: 'bold', marginLeft: 65 + 12, marginRight: 40 },
  messageBadge: { position: 'absolute', right: 12, width: 20, height: 20, backgroundColor: Colors.fire, borderRadius: 4, justifyContent: 'center', alignItems: 'center' },
  messageBadgeNumber: { color: Colors.silver, textAlign: 'center', fontSize: Fonts.size.small },
  // The arrow's 44-wide box starts at 12, so the arrow stays 24 from the edge.
  chatHeaderContainer: { height: 100, marginHorizontal: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', zIndex: 2 },
  // Above the name, which may reach under the arrow: the arrow's whole box takes the tap.
  chatCloseButtonContainer: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  therapistTextChatName: { fontSize: Fonts.size.input, color: Colors.white, fontWeight: 'bold', marginLeft: 12 },
  therapistTextChatEmail: { fontSize: Fonts.size.medium, color: Colors.white, marginLeft: 12 },
  messageViewContainer: { flex: 1 },
  messageViewContainerIos: { flex: 1, paddingTop: 18 },
  bodyContainer: { flex: 1, backgroundColor: Colors.silver, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden', elevation: 6 },
  flatListStyles: { flex: 1, backgroundColor: Colors.silver, width: '100%' },
  messageBox: { width: '100%', backgroundColor: Colors.silver, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  messagingInput: { ...input, paddingVertical: 0 },
  messagingInputIos: { ...input, paddingTop: 14 },
  sendButton: { ...fullWidthButton, marginTop: 8 },
  sendButtonDisabled: { ...fullWidthButton, marginTop: 8, opacity: 0.6 },
  sendButtonText: { color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.regular, textAlign: 'center' },
  sendError: { color: Colors.fire, fontSize: Fonts.size.medium, marginTop: 6 },
  chatActionContainer: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 8 },
  searchContainer: { flex: 1, backgroundColor: Colors.white, borderRadius: 5, height: 44 },
  // The field is the whole white box, so a tap anywhere in it focuses the field; its text starts after the icon.
  searchInput: { flex: 1, fontSize: Fonts.size.medium, paddingLeft: 36, paddingRight: 10, color: Colors.panther, borderRadius: 5 },
  searchIcon: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center' },
  addButton: { marginLeft: 10, width: 44, height: 44, borderRadius: 5, backgroundColor: Colors.awardBanner, justifyContent: 'center', alignItems: 'center' },
  patientItem: { backgroundColor: Colors.white, borderRadius: 5, marginHorizontal: 12, marginTop: 6, padding: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  patientItemName: { fontSize: Fonts.size.input, fontWeight: '700', color: Colors.panther, textTransform: 'capitalize' },
  patientItemEmail: { fontSize: Fonts.size.small, color: Colors.charcoal },
  notificationContainer: { backgroundColor: Colors.white, elevation: 4, alignItems: 'center', justifyContent: 'center', padding: 16, margin: 12, borderRadius: 8 },
  notificationCloseButton: { position: 'absolute', right: 16, top: 12 },
  notificationContent: { fontSize: Fonts.size.input, fontWeight: 'bold', color: Colors.coal, textAlign: 'center' },
  notificationContent2: { fontSize: Fonts.size.regular, color: Colors.parameterText, textAlign: 'center', marginVertical: 8 },
  notificationButton: { width: '80%', height: 50, borderRadius: 4, backgroundColor: '#58a942', justifyContent: 'center', alignItems: 'center' },
  notificationButtonText: { color: Colors.white, fontWeight: 'bold', fontSize: Fonts.size.regular },
  loadingOverlay: { display: 'none' },
} as const;

/** The patient's messaging screens and the push banner. */
export const MessagingStyles = StyleSheet.create(entries);

/** The provider's: the chat header capitalises the patient's name, and a creating overlay. */
export const ProviderMessagingStyles = StyleSheet.create({
  ...entries,
  therapistTextChatName: { ...entries.therapistTextChatName, textTransform: 'capitalize' },
  loadingOverlay: {
    // Over the whole window, also where the window is wider than a phone.
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    minWidth: Metrics.screenWidth,
    minHeight: Metrics.screenHeight,
    backgroundColor: Colors.charcoal,
    opacity: 0.7,
    zIndex: 100,
    elevation: 100,
    justifyContent: 'center',
    alignItems: 'center',
  },
});

/**
 * Through this union a component can read just the keys that both sheets have. A key added to the
 * provider's sheet alone fails to compile here, so put new keys in `entries` first.
 */
export type MessagingStyleSheet = typeof MessagingStyles | typeof ProviderMessagingStyles;

/**
 * The default is the patient's sheet, whose `loadingOverlay` is `display: 'none'`; code that needs
 * the visible overlay has to import the provider's sheet by name.
 */
export default MessagingStyles;
