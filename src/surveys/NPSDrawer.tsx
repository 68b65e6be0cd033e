import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import type { NPSSurveyOne } from '@/api/records';
import { showAlert } from '@/components/alert';
import { loadSheetLibrary } from '@/components/sheetLibraryLoader';
import TextTranslation from '@/components/TextTranslation';
import type { Store } from '@/store/types';
import { Colors, getTheme, themeKeyOf } from '@/theme';

import { draftFor, dropDraft, keepDraft } from './answerDrafts';
import NinetoTenThankYou from './NinetoTenThankYou';
import NPSStyles from './NPSStyles';
import { COMMENT_LIMIT, displayRecommendDrawer, newAnswerDraft, skipSurvey, submitSurvey, thankYouFor, type AnswerDraft } from './NPSSurveyUtils';
import ScorePicker from './ScorePicker';
import { type SurveyApi, surveyApi } from './surveyApi';
import SurveySheet from './SurveySheet';
import ZeroToEightThankYou from './ZeroToEightThankYou';

export interface NPSDrawerProps {
  store: Store;
  /**
   * Held by the parent. The component has to be mounted while this is still false, because its
   * mount effect is what asks for true.
   */
  showRecommendation: boolean;
  setShowRecommendation: (show: boolean) => void;
  /** The survey calls; tests hand in a fake. */
  api?: SurveyApi;
}

export const SUBMIT_ERROR = 'Opps! An error occured while submitting your survey.';
/**
 * Also shown when the failing call was a submit that handleSkip made for an answer already stored.
 */
export const SKIP_ERROR = 'Opps! An error occured while skipping your survey.';

/** The survey sheet over the patient tabs, raised once per start when an invitation is due. */
export default function NPSDrawer({ store, showRecommendation, setShowRecommendation, api = surveyApi }: NPSDrawerProps) {
  const { groupInfo, user, boards, locale } = store;
  const theme = getTheme(themeKeyOf(groupInfo));
  const styles = NPSStyles(theme);

  const [score, setScore] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [survey, setSurvey] = useState<NPSSurveyOne | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Submit and "Remind me later" never run at once: either could undo the other.
  const busyRef = useRef(false);
  // One answer per open survey, whatever the number of tries, and across starts (kept on the device).
  const answerRef = useRef<{ surveyId: unknown; draft: AnswerDraft } | null>(null);
  const answerFor = (open: NPSSurveyOne): AnswerDraft => {
    const kept = answerRef.current;
    if (kept && kept.surveyId === open.Id) return kept.draft;
    const draft = newAnswerDraft();
    answerRef.current = { surveyId: open.Id, draft };
    return draft;
  };

  const carePlan = store.carePlan;
  const initial = useRef({ carePlan, api, setShowRecommendation });
  // Checked once per mount: a survey that falls due later shows at the next start.
  const initDisplayDrawer = useCallback(
    (isMounted: () => boolean) =>
      displayRecommendDrawer(initial.current.carePlan, initial.current.api)
        .then(async ({ willDisplay, messageData }) => {
          // The sheet's libraries come only when a survey is due.
          if (willDisplay) await loadSheetLibrary();
          const draft = willDisplay && messageData ? await draftFor(messageData.Id) : null;
          if (!isMounted()) return;
          if (draft && messageData) answerRef.current = { surveyId: messageData.Id, draft };
          setSurvey(messageData);
          initial.current.setShowRecommendation(willDisplay);
        })
        .catch((error: unknown) => {
          console.warn('The survey could not be opened:', error instanceof Error ? error.message : error);
          if (isMounted()) initial.current.setShowRecommendation(false);
        }),
    [],
  );

  useEffect(() => {
    let mounted = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    void initDisplayDrawer(() => mounted);
    return () => {
      mounted = false;
      shown.remove();
      hidden.remove();
    };
  }, [initDisplayDrawer]);

  const handleThankYou = useCallback(() => setShowRecommendation(false), [setShowRecommendation]);
  const dismissKeyboard = () => Keyboard.dismiss();

  const handleSubmit = async () => {
    if (!survey || score === null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = answerFor(survey);
    try {
      const result = await submitSurvey(api, { survey, answer, user, groupInfo, score, comment });
      if (result.stored) setSurvey(result.stored);
      if (result.status === 'done') {
        setSubmitted(true);
        void dropDraft();
      }
    } catch (error) {
      console.log('[handleSubmit] err', error);
      void keepDraft(survey.Id, answer);
      showAlert(SUBMIT_ERROR);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handleSkip = async () => {
    // A second tap while the first runs would ask for a second reminder e-mail.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (!survey) throw new Error('No survey is due.');
      const answer = answerFor(survey);
      // An answered survey is finished, never put off: no reminder for it.
      if (answer.stored) await submitSurvey(api, { survey, answer, user, groupInfo, score: score ?? answer.score ?? Number.NaN, comment });
      else await skipSurvey(api, { survey, answer, user, groupInfo });
      void dropDraft();
    } catch (error) {
      console.log('[handleSkip] error', error);
      if (survey) void keepDraft(survey.Id, answerFor(survey));
      showAlert(SKIP_ERROR);
    } finally {
      busyRef.current = false;
      setBusy(false);
      setShowRecommendation(false);
    }
  };

  // Closed means gone: nothing may lie over the tabs, and no control opens it again.
  if (!showRecommendation) return null;

  const chosen = score !== null;
  let content: React.ReactNode;
  if (submitted && chosen) {
    content =
      thankYouFor(score) === 'low' ? (
        <ZeroToEightThankYou groupInfo={groupInfo} handleThankYou={handleThankYou} locale={locale} />
      ) : (
        <NinetoTenThankYou boards={boards} groupInfo={groupInfo} user={user} handleThankYou={handleThankYou} locale={locale} />
      );
  } else {
    content = (
      <View style={{ flex: 1 }} testID="nps-form">
        <Text style={styles.drawerTitle} accessibilityRole="header">
          <TextTranslation text="How are we doing?" locale={locale} onlyText />
        </Text>
        <Text style={styles.scoreText}>
          <TextTranslation text="How likely are you to recommend" locale={locale} onlyText />
          {` ${groupInfo?.GroupEmailDisplay ?? ''} `}
          <TextTranslation text="to a friend or colleague?" locale={locale} onlyText />
        </Text>
        <ScorePicker score={score} onChange={setScore} styles={styles} locale={locale} />
        {chosen ? (
          <TouchableWithoutFeedback onPress={dismissKeyboard} accessible={false}>
            <View style={styles.commentBlock}>
              <Text style={styles.commentLabel}>
                <TextTranslation text="What is the most important reason for your score?" locale={locale} onlyText />
              </Text>
              <TextInput
                style={styles.commentField}
                multiline
                numberOfLines={6}
                maxLength={COMMENT_LIMIT}
                returnKeyLabel="Return"
                value={comment}
                onChangeText={(text) => setComment(text.slice(0, COMMENT_LIMIT))}
                accessibilityLabel="What is the most important reason for your score?"
                testID="nps-comment"
              />
              <Text style={styles.commentCount}>{`${comment.length}/${COMMENT_LIMIT}`}</Text>
            </View>
          </TouchableWithoutFeedback>
        ) : null}
        {keyboardShown ? null : (
          <View style={styles.btnContainer}>
            <Pressable
              style={chosen ? styles.submitBtn : styles.submitBtnDisabled}
              disabled={!chosen || busy}
              onPress={() => {
                // Not returned: the press ends while the calls run on.
                void handleSubmit();
              }}
              accessibilityRole="button"
              accessibilityLabel="Submit"
              accessibilityState={{ disabled: !chosen || busy, busy }}
              testID="nps-submit"
            >
              {busy ? (
                <ActivityIndicator size="small" color={Colors.white} />
              ) : (
                <Text style={styles.submitBtnText}>
                  <TextTranslation text="Submit" locale={locale} onlyText />
                </Text>
              )}
            </Pressable>
            <Pressable
              style={styles.cancelBtn}
              disabled={busy}
              onPress={() => {
                void handleSkip();
              }}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              testID="nps-skip"
            >
              <Text style={styles.cancelBtnText}>
                <TextTranslation text="Remind me later" locale={locale} onlyText />
              </Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  }

  return <SurveySheet contentStyle={styles.sheetContent}>{content}</SurveySheet>;
}
