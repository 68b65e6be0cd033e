import BottomSheet from '@gorhom/bottom-sheet';
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const SNAP_POINTS = ['95%', '100%'];

export interface SurveySheetProps {
  contentStyle: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/**
 * The sheet the survey rises in. It brings the sheet and gesture libraries,
 * so it loads only when a survey is due.
 */
export default function SurveySheet({ contentStyle, children }: SurveySheetProps) {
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
