/*
 * Shows the cards whose flags are set and reports each closing through one callback, with a code
 * that tells which card it was. It keeps no state, so a card disappears only when the parent
 * clears its flag.
 */
import React, { useEffect } from 'react';
import { ScrollView } from 'react-native';

import type { GroupInfo } from '@/store/types';

import AchievementModal from './AchievementModal';
import styles from './ModalStyles';
import ReviewModal from './ReviewModal';
import SuccessModal from './SuccessModal';
import type { AwardTile, TherapistSummary } from './types';

/** Close codes: which card the patient closed; none closes the host. */
export const CLOSE_SUCCESS = 0;
export const CLOSE_ACHIEVEMENT = 1;
export const CLOSE_REVIEW = 2;

export interface ModalModuleProps {
  showCongrats: boolean;
  showAchievement: boolean;
  showReview: boolean;
  awards: AwardTile[];
  therapist?: TherapistSummary | null;
  groupInfo?: GroupInfo | null;
  /**
   * Success has the code 0, so a host must compare with the codes and not test for a truthy value.
   */
  close: (code?: number) => void;
}

/** The celebration cards that are due, one below the other. */
export default function ModalModule(props: ModalModuleProps) {
  const { showCongrats, showAchievement, showReview, awards, therapist, groupInfo, close } = props;

  // Also runs after the first render, so a module opened with nothing due closes at once. While no
  // flag is set, a new close function would trigger another call, so the parent should keep it
  // stable.
  useEffect(() => {
    if (!showCongrats && !showAchievement && !showReview) close();
  }, [showCongrats, showAchievement, showReview, close]);

  return (
    <ScrollView contentContainerStyle={styles.column} testID="modal-module">
      {showAchievement ? <AchievementModal awards={awards} close={() => close(CLOSE_ACHIEVEMENT)} /> : null}
      {showReview ? (
        <ReviewModal
          links={{ google: groupInfo?.GoogleUrl, facebook: groupInfo?.FacebookUrl }}
          close={() => close(CLOSE_REVIEW)}
        />
      ) : null}
      {showCongrats ? <SuccessModal therapist={therapist} close={() => close(CLOSE_SUCCESS)} /> : null}
    </ScrollView>
  );
}
