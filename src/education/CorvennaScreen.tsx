/*
 * Shows a patient's video course and records videos as watched. On mount the care plan in the
 * store is split into a current video and the others, and choosing a card only splits that local
 * list again. Marking goes through markVideoWatched; the plan it returns replaces the local list
 * and is dispatched, so the screen and the store show the same course. Two refs guard the
 * asynchronous work: `marking` against overlapping marks, `mounted` against updates once the
 * screen has gone.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { CarePlan, Video } from '@/api/records';
import { settings } from '@/config/settings';
import { showAlert } from '@/components/alert';
import { whenSheetLoaded } from '@/components/sheetLibraryLoader';
import { SET_CARE_PLAN } from '@/store/ActionTypes';
import LoadingComponent from '@/components/LoadingComponent';
import MainContainer from '@/components/MainContainer';
import TextTranslation from '@/components/TextTranslation';
import { videoPageLink } from '@/exercises/videoLink';
import VideoView from '@/exercises/VideoView';
import type { TabScreenProps } from '@/navigation/types';
import { Colors, getTheme, themeKeyOf } from '@/theme';

import CorvennaDrawer from './CorvennaDrawer';
import { MarkButton, VideoStatus } from './CourseParts';
import { loadCourse, othersThan, sameVideo, setVideoSequence, startOfToday, textOf, truncateContent } from './courseRules';
import { educationApi } from './educationApi';
import { markVideoWatched, type CarePlanKey } from './markVideo';
import MoreEducationCard from './MoreEducationCard';
import { CorvennaScreenStyles } from './styles';

/**
 * LOADING lasts only until the mount effect has run. FAILED covers a course that is empty as well
 * as one that could not be read.
 */
type Status = 'LOADING' | 'SUCCESS' | 'FAILED';

const MARKED = 'Video has been marked completed.';
const MARK_FAILED = 'An error occurred while completing video.';
const NO_COURSE = 'Your provider has not assigned you a Corvenna course.';
const missingData = { uri: `${settings.imageHost}/Images/missing_data.png` };

/** The patient's course: the current video, the rest of the course, and marking one watched. */
export default function CorvennaScreen({ screenProps }: TabScreenProps) {
  const { store, dispatch, locale } = screenProps;
  const theme = getTheme(themeKeyOf(store.groupInfo));
  const styles = CorvennaScreenStyles(theme);
  const { width, height } = useWindowDimensions();

  const [status, setStatus] = useState<Status>('LOADING');
  const [currentVideo, setCurrentVideo] = useState<Video | null>(null);
  const [videos, setVideos] = useState<Video[]>([]);
  const [others, setOthers] = useState<Video[]>([]);
  // Set once from the loaded plan and passed to each mark; adopting a newer plan does not change
  // it.
  const [key, setKey] = useState<CarePlanKey>({});
  const [submitting, setSubmitting] = useState(false);
  const [openDrawer, setOpenDrawer] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // A ref, not state: a second tap can arrive before the next render, when its handler would still
  // see `submitting` as false.
  const marking = useRef(false);
  const mounted = useRef(true);
  // The store as at mount: a later care plan does not reach an open screen.
  const loaded = useRef(store.carePlan);
  // The store as it stands when a mark is answered.
  const latestCarePlan = useRef(store.carePlan);
  // A mark awaits the backend inside the closure of the render it was tapped in, where
  // `store.carePlan` may be out of date by the time the answer comes. The ref gives it the newest
  // plan.
  useEffect(() => {
    latestCarePlan.current = store.carePlan;
  }, [store.carePlan]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more in development; with the initial value alone the flag would then stay false.
    mounted.current = true;
    const load = loadCourse(loaded.current);
    if (load.status === 'SUCCESS') {
      // The start of today is the limit for drip dates. On the 10th, a course dated the 1st, 8th
      // and 20th opens on the video of the 8th, with the other two in the row.
      const view = setVideoSequence(load.videos, startOfToday());
      setKey(load.key);
      setVideos(load.videos);
      setCurrentVideo(view.current);
      setOthers(view.others);
      setStatus('SUCCESS');
    } else {
      // An empty course also lands here but carries no error, so there is nothing to log.
      if (load.error) console.log('cvn error', load.error);
      setStatus('FAILED');
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleChangeCurrentVideo = useCallback(
    (video: Video) => {
      setCurrentVideo(video);
      // Taken from the full list rather than from the present row, so the video that was current
      // returns to its place: with 2 of 1, 2, 3 current, choosing 3 leaves 1 and 2.
      setOthers(othersThan(videos, video));
    },
    [videos],
  );

  const handleMarkComplete = async (video: Video) => {
    // One mark at a time, even before the spinner has drawn.
    if (marking.current) return;
    marking.current = true;
    setSubmitting(true);
    // Failures must come back as an outcome, not as a rejection: the lines that release `marking`
    // and `submitting` run only when this await returns normally.
    const outcome = await markVideoWatched({ key, marked: video, user: store.user, now: Date.now() }, educationApi);
    marking.current = false;
    // The plan the backend holds (stored by this mark, or read just before a
    // failed one) is what the screen and the store show from now on.
    const adopt = (plan: CarePlan, shown: Video) => {
      // Once the screen has gone, the local updates and the dispatch are both skipped.
      if (!mounted.current) return;
      // A plan may come back without a list; an empty one keeps the search and the row below
      // working.
      const list = Array.isArray(plan.Videos) ? plan.Videos : [];
      // Prefers the backend's copy, which has its title and watched flag. If the video is no
      // longer in the course, the copy at hand stays, so the screen is not left without a current
      // video.
      const current = list.find((item) => sameVideo(item, shown)) ?? shown;
      setVideos(list);
      setCurrentVideo(current);
      setOthers(othersThan(list, current));
      // The order of the spreads matters: fields that the returned plan does not carry survive
      // from the store, those it does carry win, and the checked list comes last so that the store
      // always gets an array.
      dispatch({ type: SET_CARE_PLAN, data: { ...latestCarePlan.current, ...plan, Videos: list } });
    };
    if (outcome.status === 'done') {
      adopt(outcome.plan, outcome.video);
      // Outside the mounted check, so the patient gets the message even after leaving the screen.
      showAlert(MARKED);
    } else {
      console.log('handleMarkComplete error', outcome.error);
      if (outcome.plan) adopt(outcome.plan, video);
      showAlert(MARK_FAILED);
    }
    // Cleared after the new course is set, so the spinner does not give way to a button for the
    // old state.
    if (mounted.current) setSubmitting(false);
  };

  // The page stops scrolling only for a sheet that is there to open: a sheet
  // that could not load leaves it as it was, and the next tap tries again.
  const handleOpenDrawer = () =>
    whenSheetLoaded(() => {
      // The sheet's libraries may finish loading after the patient has left.
      if (!mounted.current) return;
      // Scrolls up before `openDrawer` turns scrolling off for as long as the sheet is open.
      scroll.current?.scrollTo({ x: 0, y: 0, animated: true });
      setOpenDrawer(true);
    });

  // The shorter side, so turning the device does not change the player's width: 400 by 800 and 800
  // by 400 both give 400. The card's minimum height uses the longer side plus 100, here 900.
  const videoWidth = Math.min(width, height);
  // An empty link means that there is nothing to play, and brings up the note over the video box.
  const link = currentVideo ? videoPageLink(currentVideo.URL) : '';

  // The drawer stands beside the scroll view, not in it, so it lies over the page and does not
  // move with it. Its mark button shares the handler and `submitting` with the one on the page, so
  // one guard covers both.
  return (
    <MainContainer theme={theme}>
      <ScrollView ref={scroll} scrollEnabled={!openDrawer} testID="corvenna-scroll">
        <View style={styles.header}>
          <Text style={styles.headerText}>Corvenna</Text>
        </View>
        {status === 'LOADING' ? (
          <View style={styles.plainCard}>
            <LoadingComponent theme={themeKeyOf(store.groupInfo)} message="Loading Corvenna..." />
          </View>
        ) : null}
        {status === 'SUCCESS' && currentVideo ? (
          <View style={[styles.card, { minHeight: Math.max(width, height) + 100 }]}>
            <View style={[styles.videoBox, { width: videoWidth }]}>
              <VideoView uri={link} style={styles.video} title={textOf(currentVideo.Title) || 'Video'} testID="corvenna-video" />
              {link ? null : (
                <Text style={styles.videoNote} testID="video-unavailable">
                  <TextTranslation text="This video cannot be played." locale={locale} />
                </Text>
              )}
            </View>
            <View style={styles.body}>
              <View style={styles.titleRow}>
                <Text style={styles.title} testID="corvenna-title">
                  {textOf(currentVideo.Title)}
                </Text>
                <Pressable style={styles.iconButton} onPress={handleOpenDrawer} accessibilityRole="button" accessibilityLabel="Show details" testID="open-drawer">
                  <FontAwesome5 name="chevron-down" size={18} color={Colors.charcoal} solid />
                </Pressable>
              </View>
              <VideoStatus video={currentVideo} locale={locale} testID="corvenna-status" />
              <Text style={styles.description}>{truncateContent(currentVideo.Description, 90)}</Text>
              <MarkButton video={currentVideo} submitting={submitting} onMark={handleMarkComplete} locale={locale} />
            </View>
            <View style={styles.more}>
              <Text style={styles.moreTitle}>
                <TextTranslation text="More Education" locale={locale} />
              </Text>
              <FlatList
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.moreList}
                data={others}
                keyExtractor={(item, index) => `${textOf(item.Id)}-${index}`}
                renderItem={({ item, index }) => (
                  <MoreEducationCard
                    item={item}
                    theme={theme}
                    locale={locale}
                    handleChangeCurrentVideo={handleChangeCurrentVideo}
                    testID={`education-card-${index}`}
                  />
                )}
              />
            </View>
          </View>
        ) : null}
        {status === 'FAILED' ? (
          <View style={styles.plainCard} testID="corvenna-empty">
            <Image source={missingData} style={styles.missingPicture} accessibilityIgnoresInvertColors />
            <Text style={styles.missingText}>
              <TextTranslation text={NO_COURSE} locale={locale} />
            </Text>
          </View>
        ) : null}
      </ScrollView>
      {status === 'SUCCESS' && currentVideo ? (
        <CorvennaDrawer
          theme={theme}
          locale={locale}
          currentVideo={currentVideo}
          openDrawer={openDrawer}
          setOpenDrawer={setOpenDrawer}
          handleMarkComplete={handleMarkComplete}
          submitting={submitting}
        />
      ) : null}
    </MainContainer>
  );
}
