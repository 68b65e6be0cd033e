/*
 * Wraps the survey in a bottom sheet that opens at the first snap point and cannot be closed by
 * dragging it down, so closing is left to whatever renders it.
 */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useSheetLibrary } from '@/components/sheetLibraryLoader';

const SNAP_POINTS = ['95%', '100%'];

export interface SurveySheetProps {
  contentStyle: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The sheet the survey rises in; the survey loads its libraries before it opens. */
export default function SurveySheet({ contentStyle, children }: SurveySheetProps) {
  const library = useSheetLibrary();
  // Until the sheet library is loaded nothing is drawn, the children included, so they mount only
  // once it is there.
  if (!library) return null;
  const { BottomSheet, GestureHandlerRootView } = library;
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheet index={0} snapPoints={SNAP_POINTS} enablePanDownToClose={false} enableDynamicSizing={false}>
        <View style={contentStyle} testID="nps-drawer">
          {children}
        </View>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}
