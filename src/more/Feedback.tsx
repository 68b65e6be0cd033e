/*
 * Takes a short comment, sends it, and swaps the form for a thanks view once the send resolves.
 * State drives what is drawn, while two refs carry what must be readable at once between presses:
 * whether a send is running and which comment was last tried. `submit` ties them together, and a
 * failure leads back to the same form with its text intact and an error line below it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import CloseButton from '@/components/CloseButton';
import TextTranslation from '@/components/TextTranslation';
import { Colors, getTheme } from '@/theme';

import { buildComment, canSend, MAX_FEEDBACK_LENGTH } from './feedback';
import { sendComment } from './feedbackApi';
import { FeedbackStyles as styles } from './FeedbackStyles';
import type { RouteViewProps } from './types';
import ViewHeader from './ViewHeader';

type FeedbackProps = Pick<RouteViewProps, 'close' | 'locale' | 'props'>;

/** App feedback: a short comment sent as a Comments record, then thanks. */
export default function Feedback({ close, locale, props }: FeedbackProps) {
  // Null until the first change, then whatever the field holds, including an empty string after
  // clearing.
  const [message, setMessage] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  // State updates land after the render; a second tap in between must not send twice.
  const inFlight = useRef(false);
  // A try whose answer was lost may have been stored: the same text goes again under the same Id.
  const lastTry = useRef<ReturnType<typeof buildComment> | null>(null);

  const submit = async () => {
    // Both checks come before any state changes, so a refused press leaves the form, and an error
    // already showing, as they were.
    if (!canSend(message) || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    // An earlier error goes away while the retry runs.
    setFailed(false);
    try {
      const email = props.store.user.EmailAddress;
      const kept = lastTry.current;
      // The comparison is with the last text tried, not the last text typed: after `abc` fails,
      // editing to `abcd` and back to `abc` before pressing Submit still reuses the first Id,
      // while submitting `abcd` builds a new comment. A reused comment also keeps the e-mail it
      // was built with.
      const comment = kept && kept.Message === message ? kept : buildComment(message, email);
      // Stored before the await, so a rejected send leaves it in place for the next try.
      lastTry.current = comment;
      await sendComment(comment);
      lastTry.current = null;
      setSent(true);
    } catch (error) {
      // The typed text stays in the field for another try.
      console.debug('[createComments] err', error);
      setFailed(true);
    } finally {
      // Released on success and failure alike; otherwise one failed send would block each later
      // press.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Nothing sets `sent` back to false, so the thanks view stays until the component unmounts. This
  // return has to come after the hooks above, which must run on each render.
  if (sent) {
    const theme = getTheme(props.theme);
    return (
      <LinearGradient colors={[theme.background, theme.backgroundFade]} style={styles.mainContainer} testID="feedback-sent">
        <View style={styles.thanksClose}>
          <CloseButton close={close} />
        </View>
        <View style={styles.thanksBlock}>
          <Text style={styles.heading}>
            <TextTranslation text="Feedback Sent!" locale={locale} />
          </Text>
          <FontAwesome name="check" size={60} color={Colors.white} style={styles.thanksIcon} />
          <Text style={styles.thanksLine}>
            <TextTranslation text="Thank you for your input!" locale={locale} />
          </Text>
        </View>
      </LinearGradient>
    );
  }

  // The field is locked while sending, so the text still there after a failure is the text that
  // was tried.
  return (
    <View style={styles.wrapper} testID="feedback-form">
      <ViewHeader
        close={close}
        heading="App Feedback"
        prompt="Have an idea that could make this app better? Let us know below!"
        locale={locale}
        headerStyle={styles.headerStyle}
      />
      <View style={styles.feedback}>
        <TextInput
          style={styles.inputStyle}
          multiline
          numberOfLines={10}
          maxLength={MAX_FEEDBACK_LENGTH}
          value={message ?? ''}
          onChangeText={setMessage}
          editable={!sending}
          accessibilityLabel="Feedback message"
          testID="feedback-input"
        />
        {failed ? (
          <Text style={styles.error} accessibilityRole="alert" testID="feedback-error">
            <TextTranslation text="Your feedback could not be sent. Please try again." locale={locale} />
          </Text>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityState={{ busy: sending }} onPress={() => void submit()} style={styles.submitButton} testID="feedback-submit">
          <Text style={styles.submitLabel}>
            {' '}
            <TextTranslation text="Submit" locale={locale} />
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
