import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import CloseButton from '@/components/CloseButton';
import { Colors, Fonts } from '@/theme';

import { FeedbackStyles } from './FeedbackStyles';

/** A view no row opens yet. */
export default function Progress({ close }: { close: () => void }) {
  return (
    <View style={FeedbackStyles.wrapper}>
      <View style={styles.close}>
        <CloseButton close={close} />
      </View>
      <View style={FeedbackStyles.headerStyle}>
        <Text style={styles.heading}>Progress</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 15, left: 15 },
  heading: { ...Fonts.style.h2, color: Colors.white },
});
