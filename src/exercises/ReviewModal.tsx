/*
 * Shows a modal that asks for a review, with one button for each of the two links that parses as a
 * web address. Both links are parsed on every render, and the result decides whether a button
 * appears as well as what it opens. Pressing a link neither closes the modal nor records anything;
 * closing is left to the caller's callback.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { openSystemLink } from '@/components/openSystemLink';
import { parseWebUrl } from '@/components/safeUrl';
import { Colors } from '@/theme';
import HitArea from '@/components/HitArea';
import { hitSlopFor } from '@/components/touchTarget';

import { Badge, Banner } from './ModalParts';
import styles from './ModalStyles';

// The close box is 30 by 30.
const CLOSE_HIT_SLOP = hitSlopFor(30, 30);

/**
 * Either link may be null or absent; the modal still opens, without that button.
 */
export interface ReviewModalProps {
  close: () => void;
  links: { google?: string | null; facebook?: string | null };
}

/**
 * The press handlers don't wait for the link to open, so a failure is caught and logged here.
 * Without the catch it would become an unhandled rejection; the patient sees no message.
 */
function open(link: string) {
  openSystemLink(link).catch((error: unknown) => console.log('An error occurred', error));
}

/** Asks for a review on the clinic's pages; a page without a web address gets no button. */
export default function ReviewModal({ close, links }: ReviewModalProps) {
  // From here on the parsed value is used, not the prop, so text that fails to parse can't reach
  // the opener.
  const google = parseWebUrl(links.google);
  const facebook = parseWebUrl(links.facebook);
  return (
    <View style={styles.achieveNotificationBox} testID="review-modal">
      <Pressable style={styles.xButton} onPress={close} accessibilityRole="button" accessibilityLabel="Close review" testID="review-close" hitSlop={CLOSE_HIT_SLOP}>
        <Text style={styles.xText}>x</Text>
        <HitArea />
      </Pressable>
      <Badge icon="thumbs-up" gold />
      <Banner>Nice Work!</Banner>
      <View style={styles.modalBottom}>
        <Text style={styles.descText}>How are we doing so far?</Text>
        <Text style={styles.plainText}>Please take 30 seconds to leave a review. Simply click on the links below!</Text>
        {google ? (
          <Pressable
            style={[styles.linkButton, { backgroundColor: Colors.fire, borderColor: Colors.leaf }]}
            onPress={() => open(google)}
            accessibilityRole="link"
            testID="review-google"
          >
            <Text style={styles.closeButtonText}>Google</Text>
          </Pressable>
        ) : null}
        {facebook ? (
          <Pressable
            style={[styles.linkButton, { backgroundColor: Colors.facebook, borderColor: Colors.awardBanner }]}
            onPress={() => open(facebook)}
            accessibilityRole="link"
            testID="review-facebook"
          >
            <Text style={styles.closeButtonText}>Facebook</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
