/*
 * Draws the closing view for a high score: a sideways row of therapist photos, a thank-you text
 * with the patient's first name, two review buttons and a dismiss button. The therapist list is
 * built once from the boards and then lives in state, because a photo that fails to load is
 * swapped there for the fallback picture. The review buttons go through a link check before
 * anything opens, and they leave the view on screen.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useState } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { openSystemLink } from '@/components/openSystemLink';
import TextTranslation from '@/components/TextTranslation';
import type { GroupInfo, MessageBoardRecord, StoreUser } from '@/store/types';
import { Colors, getTheme, themeKeyOf } from '@/theme';

import NPSStyles from './NPSStyles';
import ThankYouButton from './ThankYouButton';
import { capitalize, HIGH_SCORE_TEXT, replaceImage, reviewLink, type TherapistEntry, therapistEntries } from './thankYou';

export interface NinetoTenThankYouProps {
  /**
   * May be absent or empty: the list then has no entries and the whole photo row is left out.
   */
  boards?: MessageBoardRecord[];
  groupInfo?: GroupInfo;
  user: Pick<StoreUser, 'FirstName' | 'GroupId'>;
  /**
   * Runs only from the button at the foot; opening a review page does not call it.
   */
  handleThankYou: () => void;
  locale?: string;
}

/**
 * Takes the raw field of the clinic record, which may be undefined. Both buttons are drawn even
 * then, and a press without a usable address does nothing.
 */
function openReview(url: unknown) {
  const safe = reviewLink(url);
  // Not awaited: a page the device cannot open shows nothing.
  if (safe) openSystemLink(safe).catch(() => undefined);
}

/** Thanks for a 9 or 10, with the patient's therapists and the clinic's review pages. */
export default function NinetoTenThankYou({ boards, groupInfo, user, handleThankYou, locale }: NinetoTenThankYouProps) {
  const theme = getTheme(themeKeyOf(groupInfo));
  const styles = NPSStyles(theme);
  // The initializer runs on the first render only, so boards that arrive or change later do not
  // alter the row while this view stays mounted. Building the list on every render instead would
  // lose the swapped pictures. The swap matches by image address, so two entries sharing one
  // failed photo both change.
  const [therapists, setTherapists] = useState<TherapistEntry[]>(() => therapistEntries(boards, user.GroupId));

  return (
    <View style={styles.thankYouContainer} testID="nps-thank-you-high">
      {therapists.length > 0 ? (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator
          style={{ flexGrow: 0 }}
          data={therapists}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <View style={styles.therapistEntry}>
              <Image
                source={{ uri: item.image }}
                style={styles.profileImage}
                accessibilityLabel={item.name}
                onError={() => setTherapists((list) => replaceImage(list, item.image, settings.avatarUrl))}
              />
              <Text style={styles.thankYouName}>{item.name}</Text>
            </View>
          )}
        />
      ) : null}
      <Text style={styles.thankYouText} accessibilityRole="header">
        <TextTranslation text="Thank you!" locale={locale} onlyText />
      </Text>
      <Text style={styles.thankYouDescription}>
        {`${capitalize(user.FirstName)}, `}
        <TextTranslation text={HIGH_SCORE_TEXT} locale={locale} onlyText />
      </Text>
      <View style={styles.socialRow}>
        <Pressable
          style={styles.profileSocialFacebook}
          onPress={() => openReview(groupInfo?.FacebookUrl)}
          accessibilityRole="link"
          accessibilityLabel="Facebook"
        >
          <FontAwesome5 name="facebook-f" size={28} color={Colors.white} />
        </Pressable>
        <Pressable
          style={styles.profileSocialGoogle}
          onPress={() => openReview(groupInfo?.GoogleUrl)}
          accessibilityRole="link"
          accessibilityLabel="Google"
        >
          <FontAwesome5 name="google" size={28} color={Colors.white} />
        </Pressable>
      </View>
      <ThankYouButton label="No, thank you" onPress={handleThankYou} styles={styles} locale={locale} />
    </View>
  );
}
