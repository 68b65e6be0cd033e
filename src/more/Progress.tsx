/*
 * Draws just a header with a heading and a close control, in styles borrowed from the feedback
 * view.
 */
import React from 'react';
import { View } from 'react-native';

import { FeedbackStyles } from './FeedbackStyles';
import ViewHeader from './ViewHeader';

/** A view no row opens yet. */
export default function Progress({ close }: { close: () => void }) {
  return (
    <View style={FeedbackStyles.wrapper}>
      <ViewHeader close={close} heading="Progress" headerStyle={FeedbackStyles.headerStyle} />
    </View>
  );
}
