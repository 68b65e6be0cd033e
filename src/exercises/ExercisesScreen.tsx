/*
 * Holds the navigation and celebration state of the exercises feature and picks the one page to
 * render. The selected prescription lives in the store, while the page, the open exercise and the
 * cards are local state. Completing an exercise goes through runCompletion, which lets one run at
 * a time, hands the work to completeExercise and then turns the outcome into a page change and any
 * cards. Refs give that asynchronous work the latest store and page instead of those of the render
 * it started in.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import MainContainer from '@/components/MainContainer';
import { GenerateTherapistImageUrl } from '@/components/imageUrls';
import { SET_RX_DETAILS } from '@/store/ActionTypes';
import type { PrescriptionRow as StoreRow } from '@/store/types';
import { getTheme, themeKeyOf } from '@/theme';

import { completeExercise } from './completeExercise';
import ExerciseDetailsScreen from './ExerciseDetailsScreen';
import { exercisesApi } from './exercisesApi';
import { getNewAchievements } from './ExerciseMetrics';
import { allComplete } from './launchState';
import LaunchScreen from './LaunchScreen';
import ModalModule, { CLOSE_ACHIEVEMENT, CLOSE_REVIEW, CLOSE_SUCCESS } from './ModalModule';
import type { AwardTotals, PrescriptionRow } from './model';
import PrescriptionListScreen from './PrescriptionListScreen';
import PrescriptionScreen from './PrescriptionScreen';
import type { RewardRecord } from './rewards';
import type { AwardTile, ExerciseParams, ExercisesData, Page, RunCompletion, TherapistSummary } from './types';

export interface ExercisesScreenProps {
  screenProps: ExercisesData;
  navigation?: unknown;
  route?: unknown;
}

/**
 * The fields are unknown because rewardStats checks each one before using it.
 */
interface RewardsFields {
  CustomContent?: unknown;
  Enrolled?: unknown;
  Rewards?: unknown;
}

type UserFields = {
  GroupId?: unknown;
  Provider?: { Therapist?: { FirstName?: string | null; LastName?: string | null; EmailAddress?: string | null } | null } | null;
};

/** The treating therapist as the celebration cards show them, or null. */
export function therapistSummary(user: UserFields | null | undefined): TherapistSummary | null {
  const therapist = user?.Provider?.Therapist;
  // Without a therapist object there is no summary at all, so the cards receive null and not a
  // record of empty fields.
  if (!therapist || typeof therapist !== 'object') return null;
  const groupId = typeof user?.GroupId === 'string' ? user.GroupId : null;
  return {
    FirstName: therapist.FirstName,
    PTLastName: therapist.LastName,
    Email: therapist.EmailAddress,
    GroupId: groupId,
    Image: GenerateTherapistImageUrl(groupId, therapist.EmailAddress),
  };
}

/** What the home page shows of the clinic's rewards programme. */
export function rewardStats(rewards: RewardsFields | null | undefined) {
  // Only the first reward is shown; an empty or missing list gives null. Enrolled must be exactly
  // true, so a string 'true' does not count.
  const first: unknown = Array.isArray(rewards?.Rewards) ? rewards.Rewards[0] : null;
  return {
    introText: typeof rewards?.CustomContent === 'string' && rewards.CustomContent ? rewards.CustomContent : null,
    enrolled: rewards?.Enrolled === true,
    reward: first && typeof first === 'object' ? (first as RewardRecord) : null,
  };
}

/** Whether the totals went from 14 to 15 completed exercises: time to ask for a review. */
export const reviewDue = (previous: AwardTotals, next: AwardTotals) =>
  previous.completedExercises === 14 && next.completedExercises === 15;

/** The Exercises tab: home page, prescription list, one prescription, one exercise, and the celebrations. */
export default function ExercisesScreen({ screenProps }: ExercisesScreenProps) {
  const { store, dispatch } = screenProps;
  const rxList = Array.isArray(store.rxList) ? (store.rxList as PrescriptionRow[]) : null;
  const rxDetails = (store.rxDetails ?? null) as PrescriptionRow | null;

  const [page, setPage] = useState<Page>('HOME');
  const [exerciseParams, setExerciseParams] = useState<ExerciseParams | null>(null);
  // Decides whether the celebrations replace the page. The three flags below only choose which
  // cards the host shows, so a flag can be set while nothing is visible yet.
  const [modalHost, setModalHost] = useState(false);
  const [showCongrats, setShowCongrats] = useState(false);
  const [showAchievement, setShowAchievement] = useState(false);
  const [showReview, setShowReview] = useState(false);
  const [awards, setAwards] = useState<AwardTile[]>([]);
  const [completing, setCompleting] = useState(false);

  // Completions read the store as it is when they start and when they are answered.
  const storeRef = useRef(store);
  // A ref changes at once, whereas the completing state is seen only after the next render; two
  // quick taps would both get past a check on the state.
  const busy = useRef(false);
  const where = useRef<{ page: Page; exerciseIndex: number | null }>({ page: 'HOME', exerciseIndex: null });
  // Without a dependency list this runs after every commit, before other passive effects and
  // painting, so a pending completion finds the current store and page in the refs.
  useLayoutEffect(() => {
    storeRef.current = store;
    where.current = { page, exerciseIndex: exerciseParams?.exerciseIndex ?? null };
  });
  // Lives as long as the screen is mounted, so successive completions, including a retry after a
  // failure, share the same set.
  const recordedEvents = useRef(new Set<string>());

  const { introText, enrolled, reward } = rewardStats(store.rewards as RewardsFields | null | undefined);

  // Recounted whenever the rows change; the prescription page may also report a full day.
  const [isComplete, setComplete] = useState(() => allComplete(rxList));
  const [countedRows, setCountedRows] = useState(rxList);
  // Sets state during render so that a changed list never appears with the old result. Storing the
  // new list first makes the comparison equal on the repeated render, which prevents a loop. If
  // the list becomes null, the last result is kept.
  if (countedRows !== rxList) {
    setCountedRows(rxList);
    if (Array.isArray(rxList)) setComplete(allComplete(rxList));
  }
  const isMultipleRx = (rxList?.length ?? 0) > 1;

  const viewRxListPage = useCallback(() => {
    // Clears the selection, so no prescription stays chosen while the list is open.
    dispatch({ type: SET_RX_DETAILS, data: null });
    setPage('RX_LIST');
  }, [dispatch]);

  const viewRxDetailsPage = useCallback(
    (row: PrescriptionRow) => {
      dispatch({ type: SET_RX_DETAILS, data: row as StoreRow });
      setPage('RX_DETAILS');
    },
    [dispatch],
  );

  const viewExercisePage = useCallback((params: ExerciseParams) => {
    setExerciseParams(params);
    setPage('EXERCISE');
  }, []);

  const finishedPrescription = useCallback(() => {
    setShowCongrats(true);
    setModalHost(true);
  }, []);

  const checkAchievements = useCallback((previous: AwardTotals, next: AwardTotals) => {
    // Sets the flag without opening the modal host, so a review request that comes alone waits
    // until an award or a finished prescription opens it.
    if (reviewDue(previous, next)) setShowReview(true);
    const notices = getNewAchievements(previous, next);
    if (notices.length > 0) {
      // The position serves as the key, which is unique because the tiles are replaced as a whole
      // each time.
      setAwards(notices.map((notice, key) => ({ ...notice, fill: true, key })));
      setShowAchievement(true);
      setModalHost(true);
    }
  }, []);

  // A known code hides one card and leaves the host open for the others; any other call, or one
  // without a code, closes the host and uncovers the page.
  const closeModal = useCallback((code?: number) => {
    if (code === CLOSE_SUCCESS) setShowCongrats(false);
    else if (code === CLOSE_ACHIEVEMENT) setShowAchievement(false);
    else if (code === CLOSE_REVIEW) setShowReview(false);
    else setModalHost(false);
  }, []);

  const runCompletion: RunCompletion = useCallback(
    async ({ exerciseIndex, exerciseName }) => {
      if (busy.current) return { status: 'skipped', reason: 'busy' };
      busy.current = true;
      setCompleting(true);
      try {
        // The inputs are taken from the ref at the moment of the tap, so the callback need not be
        // rebuilt whenever the store changes.
        const current = storeRef.current;
        const outcome = await completeExercise(
          {
            rxList: current.rxList as PrescriptionRow[] | null,
            rxDetails: current.rxDetails as PrescriptionRow | null,
            exerciseIndex,
            exerciseName,
            user: current.user as Record<string, string | null | undefined>,
            now: new Date(),
          },
          {
            call: exercisesApi.call,
            documents: exercisesApi.documents,
            dispatch,
            // A function and not a value: each call reads the ref again, so rows that changed
            // while a request was pending are seen.
            current: () => ({
              rxList: storeRef.current.rxList as PrescriptionRow[] | null,
              rxDetails: storeRef.current.rxDetails as PrescriptionRow | null,
              user: storeRef.current.user,
            }),
            recordedEvents: recordedEvents.current,
          },
        );
        if (outcome.status === 'done') {
          // Back to the prescription, unless the patient has already moved on.
          if (where.current.page === 'EXERCISE' && where.current.exerciseIndex === exerciseIndex) setPage('RX_DETAILS');
          // Compares the totals around this completion. When the routine is finished too, both
          // calls open the same host, and the cards appear together.
          checkAchievements(outcome.previous, outcome.next);
          if (outcome.routineFinished) finishedPrescription();
          return { status: 'done' };
        }
        if (outcome.status === 'failed') return { status: 'failed' };
        // A dropped outcome has no reason of its own, so its status is passed on as the reason.
        return { status: 'skipped', reason: outcome.status === 'dropped' ? 'dropped' : outcome.reason };
      } finally {
        // Runs on success, failure and exceptions alike; without it, one thrown error would block
        // every later completion. The exception itself still reaches the caller.
        busy.current = false;
        setCompleting(false);
      }
    },
    [dispatch, checkAchievements, finishedPrescription],
  );

  const theme = getTheme(themeKeyOf(store.groupInfo));
  const therapist = therapistSummary(store.user as UserFields);
  const back = {
    list: () => setPage('HOME'),
    // The list is a stop on the way back only when there are several prescriptions; with one, the
    // patient returns to the home page.
    details: () => setPage(isMultipleRx ? 'RX_LIST' : 'HOME'),
    exercise: () => setPage('RX_DETAILS'),
  };

  let content: React.ReactNode = null;
  // The celebrations come before any page. The page state is kept underneath, so closing the host
  // shows the page that was set when the exercise was completed.
  if (modalHost) {
    content = (
      <ModalModule
        showCongrats={showCongrats}
        showAchievement={showAchievement}
        showReview={showReview}
        awards={awards}
        therapist={therapist}
        groupInfo={store.groupInfo}
        close={closeModal}
      />
    );
  } else if (page === 'HOME') {
    content = (
      <LaunchScreen
        data={screenProps}
        functions={{ viewRxListPage, viewRxDetailsPage }}
        stats={{ isMultipleRx, isComplete, enrolled, reward, introText }}
      />
    );
  } else if (page === 'RX_LIST') {
    content = <PrescriptionListScreen data={screenProps} functions={{ viewRxDetailsPage, backPage: back.list }} />;
  } else if (page === 'RX_DETAILS') {
    // The selection comes from the store and can be null while this page is still set; nothing is
    // rendered then.
    content = rxDetails ? (
      <PrescriptionScreen
        data={screenProps}
        rxDetails={rxDetails}
        checkAchievements={checkAchievements}
        stats={{ isComplete }}
        functions={{ setComplete, finishedPrescription, viewExercisePage, backPage: back.details }}
      />
    ) : null;
  } else if (page === 'EXERCISE') {
    // Needs both the prescription from the store and the exercise chosen locally; if either is
    // missing, the page stays empty.
    content =
      rxDetails && exerciseParams ? (
        <ExerciseDetailsScreen
          data={screenProps}
          rxDetails={rxDetails}
          exerciseParams={exerciseParams}
          functions={{ backPage: back.exercise, completeExercise: runCompletion, completing }}
        />
      ) : null;
  }

  return (
    <MainContainer theme={theme}>
      <View style={{ flex: 1 }} testID={`exercises-page-${modalHost ? 'MODAL' : page}`}>
        {content}
      </View>
    </MainContainer>
  );
}
