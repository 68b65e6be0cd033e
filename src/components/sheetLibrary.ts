// The sheet and gesture libraries (with the animation library under them),
// in one module the app loads when a sheet is first needed: on web they stay
// out of what the sign-in screen waits for.
export { default as BottomSheet, BottomSheetScrollView } from '@gorhom/bottom-sheet';
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
