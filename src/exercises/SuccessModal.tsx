/*
 * Shows a completion notice with a close button, plus a row naming the therapist when one with a
 * usable first name is passed in. The caller owns visibility through `close`; the state kept here
 * is the photo address.
 */
import React, { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { settings } from '@/config/settings';

import { Badge, Banner, CloseCardButton } from './ModalParts';
import styles from './ModalStyles';
import type { TherapistSummary } from './types';

export interface SuccessModalProps {
  close: () => void;
  therapist?: TherapistSummary | null;
}

/** The day's routine is finished. */
export default function SuccessModal({ close, therapist }: SuccessModalProps) {
  // Held in state so `onError` can swap a photo that fails to load for the default avatar; `||`
  // makes an empty address fall back too.
  const [photo, setPhoto] = useState(therapist?.Image || settings.avatarUrl);
  // A missing, non-string or blank name becomes '', which leaves the therapist row out.
  const firstName = typeof therapist?.FirstName === 'string' ? therapist.FirstName.trim() : '';
  return (
    <View style={styles.notificationBox} testID="success-modal">
      <Badge icon="check" />
      <Banner>Nice Work!</Banner>
      <View style={styles.modalBottom}>
        <Text style={styles.descText}>{"You've completed your Home Exercise Program for the day."}</Text>
        {therapist && firstName ? (
          <View style={styles.therapistRow}>
            <Image
              source={{ uri: photo }}
              style={styles.therapistPhoto}
              onError={() => setPhoto(settings.avatarUrl)}
              testID="therapist-photo"
            />
            <Text style={styles.therapistText}>{`${firstName} has been notified that you've completed all your exercises!`}</Text>
          </View>
        ) : null}
        <CloseCardButton onPress={close} testID="success-close" />
      </View>
    </View>
  );
}
