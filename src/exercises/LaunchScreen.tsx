/*
 * Draws the home page in the state that launchState derives from the prescription list and the
 * user: loading, expired, no exercises or normal. The trophy button and the clinic logo area stay
 * in place in each state, and one block below them changes. The only state kept here is whether
 * the awards drawer is open; the rest arrives through data and stats. Navigation leaves through
 * the two callbacks in functions, which the start button chooses between.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { openSystemLink } from '@/components/openSystemLink';
import TextTranslation from '@/components/TextTranslation';
import { Colors, getTheme, themeKeyOf } from '@/theme';
import HitArea from '@/components/HitArea';
import { hitSlopFor } from '@/components/touchTarget';

import AwardsDrawer from './AwardsDrawer';
import { present } from './format';
import { launchState } from './launchState';
import { LaunchScreenStyles } from './LaunchScreenStyles';
import type { PrescriptionRow } from './model';
import RewardCard from './RewardCard';
import type { RewardRecord } from './rewards';
import type { ExercisesData } from './types';
import VideoView from './VideoView';

// The trophy button is drawn 35 by 34.
const TROPHY_HIT_SLOP = hitSlopFor(35, 34);

/**
 * Worked out by the caller. The page uses these values as given and does not compare them with the
 * list in the store.
 */
export interface LaunchStats {
  /**
   * Decides whether the start button opens the list page or goes straight to the first row.
   */
  isMultipleRx: boolean;
  /**
   * Changes only the wording of the start button; the button works the same either way.
   */
  isComplete: boolean;
  /**
   * Decides alone whether the reward card is drawn, so the card must cope with a null reward.
   */
  enrolled: boolean;
  reward: RewardRecord | null;
  /**
   * Null and an empty string both bring up the two built-in sentences.
   */
  introText: string | null;
}

export interface LaunchScreenProps {
  data: ExercisesData;
  stats: LaunchStats;
  /**
   * The details page receives the row itself and not an id.
   */
  functions: { viewRxListPage: () => void; viewRxDetailsPage: (row: PrescriptionRow) => void };
}

/**
 * One call at module load is enough, since the sheet does not depend on the theme.
 */
const styles = LaunchScreenStyles();

/**
 * Both settings are encoded so that a stray character cannot change the path or the query: a
 * question mark in the id would become %3F instead of starting the query early.
 */
const expiredVideo = () =>
  `${settings.vimeoPlayerUrl}${encodeURIComponent(settings.expiredVideoId)}?badge=0&autopause=0&player_id=0&app_id=${encodeURIComponent(
    settings.expiredVideoAppId,
  )}`;

/** The Exercises tab's home page. */
export default function LaunchScreen({ data, stats, functions }: LaunchScreenProps) {
  const { store, locale } = data;
  const groupInfo = store.groupInfo;
  // Anything that is not an array becomes null, which launchState reads as still loading. An empty
  // array is kept, because it means that there are no exercises.
  const rxList = Array.isArray(store.rxList) ? (store.rxList as PrescriptionRow[]) : null;
  // Lives here because the trophy button opens the drawer while the drawer closes itself through
  // the setter. A press during loading still sets it, so the drawer is mounted with the flag
  // already true when the list arrives.
  const [showAwardsDrawer, setShowAwardsDrawer] = useState(false);
  // No time is passed, so expiry is judged against the clock at each render.
  const state = launchState(rxList, store.user as { Discharge?: unknown; CancelDate?: unknown });

  // With isMultipleRx false and rows a and b, this opens a. The check on the first row keeps an
  // empty list from sending undefined to the details page.
  const start = () => {
    if (!rxList) return;
    if (stats.isMultipleRx) functions.viewRxListPage();
    else if (rxList[0]) functions.viewRxDetailsPage(rxList[0]);
  };

  // encodeURIComponent also turns the at sign into %40, so it is put back to keep the mail address
  // readable for mail apps. A failure to open the link is swallowed; the address is the link's own
  // text, so the patient can still copy it by hand.
  const mailSupport = () => {
    openSystemLink(`mailto:${encodeURIComponent(settings.supportEmail).replace(/%40/g, '@')}?subject=Discharged`).catch(() => undefined);
  };

  // The expired video comes before the ScrollView and is positioned absolutely, so the content
  // scrolls over it. Each state block compares with a single value, so no two of them show
  // together.
  return (
    <View style={{ flex: 1 }}>
      {state === 'EXPIRED' ? <VideoView uri={expiredVideo()} style={styles.backgroundVideo} testID="expired-video" failureMessage={null} /> : null}
      <ScrollView>
        <View style={styles.container}>
          {rxList ? (
            <AwardsDrawer
              locale={locale}
              rxList={rxList}
              theme={getTheme(themeKeyOf(groupInfo))}
              showAwardsDrawer={showAwardsDrawer}
              setShowAwardsDrawer={setShowAwardsDrawer}
            />
          ) : null}
          <Pressable
            style={styles.rightButton}
            onPress={() => setShowAwardsDrawer(true)}
            accessibilityRole="button"
            accessibilityLabel="Achievements"
            testID="trophy-button"
            hitSlop={TROPHY_HIT_SLOP}
          >
            <FontAwesome5 name="trophy" size={24} style={styles.rightButtonIcon} solid />
            <HitArea />
          </Pressable>
          <View style={styles.logoContainer}>
            {groupInfo?.logo?.uri ? (
              <Image source={groupInfo.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Clinic logo" />
            ) : null}
          </View>

          {state === 'LOADING' ? (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={Colors.white} />
              <Text style={styles.sectionText}>{"Loading patient's prescriptions..."}</Text>
            </View>
          ) : null}

          {state === 'EXPIRED' ? (
            <View>
              <Text style={styles.sectionText}>
                <TextTranslation text="Your Exercise Program Prescription Has Expired!" locale={locale} />
              </Text>
              {present(groupInfo?.PhoneNumber) ? (
                <Text style={styles.sectionText}>
                  <TextTranslation
                    text={`Please contact us at ${groupInfo?.PhoneNumber} to receive a new exercise prescription.`}
                    locale={locale}
                  />
                </Text>
              ) : null}
              <Text style={styles.sectionText}>
                <TextTranslation text="If you think this is a mistake, please email us at:" locale={locale} />
              </Text>
              <Pressable style={styles.linkButton} onPress={mailSupport} accessibilityRole="link">
                <Text style={styles.linkText}>{settings.supportEmail}</Text>
              </Pressable>
            </View>
          ) : null}

          {state === 'NO_EXERCISES' ? (
            <View>
              <Text style={styles.whoops}>WHOOPS!</Text>
              <Text style={styles.sectionText}>
                {"It seems as though you don't have any exercises left. Please contact us here *[PT INFO]* to get started."}
              </Text>
            </View>
          ) : null}

          {state === 'NORMAL' ? (
            <View>
              {stats.introText ? (
                <Text style={styles.introText}>
                  <TextTranslation text={stats.introText} locale={locale} />
                </Text>
              ) : (
                <>
                  <Text style={styles.introText}>
                    <TextTranslation
                      text="Regular exercising with proper techniques is key to pain management and prevention."
                      locale={locale}
                    />
                  </Text>
                  <Text style={styles.introText}>
                    <TextTranslation text="It continues here!" locale={locale} />
                  </Text>
                </>
              )}
              <Pressable style={styles.startExerciseButton} onPress={start} accessibilityRole="button" testID="start-exercises">
                <Text style={styles.startExerciseText}>
                  <TextTranslation text={stats.isComplete ? 'Reference Your Exercises!' : 'Start Your Exercises!'} locale={locale} />
                </Text>
              </Pressable>
              {stats.enrolled ? (
                <RewardCard
                  reward={stats.reward}
                  user={store.user}
                  rxList={rxList}
                  facebook={groupInfo?.FacebookUrl}
                  google={groupInfo?.GoogleUrl}
                />
              ) : null}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}
