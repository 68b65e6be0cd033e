/*
 * Draws a reward either as a progress bar or, for the Review metric, as buttons leading to the
 * clinic's review pages. Progress is derived from the rows' counters on render, while the review
 * side depends on feedback read from the backend when the card mounts, when the email changes and
 * when the app changes state. Buttons appear only after a read finds no record. A press stores the
 * click first, then opens the link, then hides the buttons.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Image, Pressable, Text, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { createOnce } from '@/api/alreadyStored';
import { settings } from '@/config/settings';
import { showAlert } from '@/components/alert';
import { openLinkInBrowser } from '@/components/openLinkInBrowser';
import { parseWebUrl } from '@/components/safeUrl';

import { computeAwardStats } from './AwardStats';
import { exercisesApi } from './exercisesApi';
import { LaunchScreenStyles } from './LaunchScreenStyles';
import { imageLink } from './links';
import type { PrescriptionRow } from './model';
import { knownClicks, readAllFeedback, rewardProgress, type FeedbackPage, type FeedbackRecord, type RewardRecord } from './rewards';

export interface RewardCardProps {
  reward: RewardRecord | null | undefined;
  /**
   * The fields are unknown on purpose: the component checks that each is a string before using it.
   */
  user: { EmailAddress?: unknown; GroupId?: unknown } | Record<string, unknown>;
  /** The rows whose counters measure the progress. */
  rxList: PrescriptionRow[] | null | undefined;
  /**
   * The clinic's own links. Each goes before the reward's link of the same kind, which is used
   * when this one is absent, empty or unusable.
   */
  facebook?: string | null;
  google?: string | null;
}

const styles = LaunchScreenStyles();
const GOOGLE_IMAGE = { uri: `${settings.imageHost}/Images/google_maps.png` };
const FACEBOOK_IMAGE = { uri: `${settings.imageHost}/Images/like_icon.png` };

/**
 * Keys the links, the known clicks and the click Ids alike, so a kind added here needs an entry in
 * the links and the feedback state, and a field name in onReview.
 */
type Kind = 'google' | 'facebook';

/** Every review record of the patient, read to the last page. */
function getFeedback(email: string): Promise<FeedbackRecord[]> {
  // The callback runs once per page with the token of the page before it, null at first.
  return readAllFeedback(async (nextToken) => {
    const answer = (await exercisesApi.call(exercisesApi.documents.listFeedbacks, { User: email, limit: 100, nextToken })) as {
      data?: { listFeedbacks?: FeedbackPage | null };
    };
    return answer?.data?.listFeedbacks;
  });
}

/**
 * JSON.stringify throws on a cyclic value, for example; String then still yields something the
 * alert can show.
 */
const describeError = (error: unknown) => {
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
};

/** The clinic's rewards programme: progress toward the reward, or the two review buttons. */
export default function RewardCard({ reward, user, rxList, facebook, google }: RewardCardProps) {
  // Without a string address this is empty, and the effect below then reads nothing.
  const email = typeof user?.EmailAddress === 'string' ? user.EmailAddress : '';
  const groupId = typeof user?.GroupId === 'string' ? user.GroupId : null;
  // Recomputed only when the list itself is replaced; changing a row in place would leave the old
  // totals standing.
  const totals = useMemo(() => (Array.isArray(rxList) ? computeAwardStats(rxList) : null), [rxList]);
  const progress = useMemo(() => rewardProgress(reward, totals), [reward, totals]);
  const [feedbackObj, setFeedbackObj] = useState<{ facebook: FeedbackRecord | null; google: FeedbackRecord | null }>({
    facebook: null,
    google: null,
  });
  // Starts false so the buttons do not flash up before the first answer. A failed read leaves it
  // unchanged.
  const [showButtons, setShowButtons] = useState(false);
  const mounted = useRef(true);
  // One click record per kind, whatever the number of tries: a try whose answer was lost may have been stored.
  const clickIds = useRef<Partial<Record<Kind, string>>>({});

  const links: Record<Kind, string | null> = {
    // The same parser as the opener's: a button shows only for a link that will open.
    google: parseWebUrl(google) ?? parseWebUrl(reward?.GoogleLink),
    facebook: parseWebUrl(facebook) ?? parseWebUrl(reward?.FacebookLink),
  };

  useEffect(() => {
    // Set again on every run, because the cleanup of the previous run, on a change of email, has
    // set it to false.
    mounted.current = true;
    // Belongs to this run alone: an answer for an earlier email is dropped even though the
    // component is still mounted.
    let live = true;
    const read = () => {
      if (!email) return;
      getFeedback(email).then(
        (records) => {
          if (!live) return;
          if (records.length === 0) setShowButtons(true);
          else {
            const known = knownClicks(records);
            // Merged kind by kind, so a read that knows only the Google click does not wipe a
            // Facebook click recorded here.
            setFeedbackObj((before) => ({ facebook: known.facebook ?? before.facebook, google: known.google ?? before.google }));
          }
        },
        (error: unknown) => console.log('[getFeedback] err', error),
      );
    };
    read();
    // Fires on each change of app state, so feedback stored elsewhere is picked up when the
    // patient returns to the app.
    const subscription = AppState.addEventListener('change', read);
    return () => {
      live = false;
      mounted.current = false;
      subscription.remove();
    };
  }, [email]);

  // Stores the click, then opens the link. If either step rejects, the alert is shown and the
  // buttons stay, so the patient can press again; that press reuses the Id of the first.
  const onReview = async (kind: Kind) => {
    const link = links[kind];
    if (!link) return;
    const record: FeedbackRecord = {
      [kind === 'google' ? 'ClickedGoogle' : 'ClickedFacebook']: true,
      User: email,
      GroupId: groupId,
      ReviewDate: Date.now(),
      ShowLinkButtons: false,
      Id: (clickIds.current[kind] ??= uuidv4()),
    };
    try {
      // createOnce lets a write refused as already stored count as success, so a repeated press
      // goes on to the link.
      const answer = (await createOnce(exercisesApi.call(exercisesApi.documents.createFeedback, { input: record }))) as {
        data?: { createFeedback?: FeedbackRecord | null };
      } | null;
      // An answer without a record falls back to the one sent, so the click still counts as known.
      const stored = answer?.data?.createFeedback ?? record;
      // The card may be gone by the time the answer arrives; the state is then left alone, but the
      // link still opens.
      if (mounted.current) setFeedbackObj((before) => ({ ...before, [kind]: stored }));
      await openLinkInBrowser(link);
      if (mounted.current) setShowButtons(false);
    } catch (error) {
      showAlert('Something went wrong', describeError(error));
    }
  };

  // Stands below all the hooks, since React needs them to run in the same order on every render,
  // with or without a reward.
  if (!reward) return null;
  const image = imageLink(reward.ImageLocation, settings.imageHost);
  const color = typeof reward.Color === 'string' && reward.Color ? reward.Color : null;
  // Without a colour of its own the heading is set larger, at 20 instead of 16.
  const topStyle = color ? { fontSize: 16, color } : { fontSize: 20 };

  if (progress.metric === 'Review') {
    // Once both kinds of click are known the buttons stay away.
    const visible = showButtons && !(feedbackObj.facebook && feedbackObj.google);
    // Needs an empty feedback read, at least one kind not yet clicked and at least one usable
    // link; otherwise the whole card is left out, texts included.
    if (!visible || (!links.google && !links.facebook)) return null;
    return (
      <View style={styles.reward} testID="reward-card">
        {progress.top ? <Text style={[styles.rewardTop, topStyle]}>{progress.top}</Text> : null}
        {image ? <Image source={{ uri: image }} style={styles.rewardImage} /> : null}
        <View style={styles.buttonContainer}>
          {links.google ? (
            <Pressable style={styles.linkContainer} onPress={() => onReview('google')} accessibilityRole="link" accessibilityLabel="Google review" testID="reward-google">
              <Image source={GOOGLE_IMAGE} style={styles.google} />
            </Pressable>
          ) : null}
          {links.facebook ? (
            <Pressable onPress={() => onReview('facebook')} accessibilityRole="link" accessibilityLabel="Facebook review" testID="reward-facebook">
              <Image source={FACEBOOK_IMAGE} style={styles.facebook} />
            </Pressable>
          ) : null}
        </View>
        {progress.bottom ? <Text style={styles.rewardBottom}>{progress.bottom}</Text> : null}
      </View>
    );
  }

  // Every other metric gets the bar, even an unknown one: its fill is then 0, so the track is
  // drawn empty. 7 of 10 exercises gives a fill of 70 and a width of 70%.
  return (
    <View style={styles.reward} testID="reward-card">
      {progress.top ? <Text style={[styles.rewardTop, topStyle]}>{progress.top}</Text> : null}
      <View style={styles.rewardTrack}>
        {progress.fill > 0 ? (
          <View
            testID="reward-fill"
            style={[styles.rewardFill, { width: `${progress.fill}%`, backgroundColor: color ?? 'darkgrey' }]}
          />
        ) : null}
      </View>
      {progress.bottom ? <Text style={styles.rewardBottom}>{progress.bottom}</Text> : null}
      {image ? <Image source={{ uri: image }} style={styles.rewardImage} /> : null}
    </View>
  );
}
