/*
 * Shows one of two layouts for the appointments tab: the clinic's booking site under a header, or
 * a scrolling list of clinics. The user's provider record feeds both, and the address picked at
 * mount decides between them. In the booking layout the header drives the embedded page through a
 * ref on phones, while on the web it offers a new window instead.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import CloseButton from '@/components/CloseButton';
import MainContainer from '@/components/MainContainer';
import { openLinkInBrowser } from '@/components/openLinkInBrowser';
import TextTranslation from '@/components/TextTranslation';
import type { TabScreenProps } from '@/navigation/types';
import { Colors, getTheme, themeKeyOf } from '@/theme';
import HitArea from '@/components/HitArea';
import { hitSlopFor } from '@/components/touchTarget';

import AppointmentList from './AppointmentList';
import BookingView, { type BookingViewHandle } from './BookingView';
import { bookingUrl } from './integrations';
import { AppointmentsScreenStyles as styles } from './styles';

// The new-window icon is drawn 20 by 23.
const LINK_HIT_SLOP = hitSlopFor(20, 23);

/** The clinic's booking page when it has one, otherwise its clinics to call or e-mail. */
export default function AppointmentsScreen({ screenProps }: TabScreenProps) {
  const { store, locale } = screenProps;
  const theme = getTheme(themeKeyOf(store.groupInfo));
  // Read on every render, so the clinic list follows the store even though the booking address
  // does not. A user without a provider leaves this undefined, which both uses below accept.
  const provider = store.user?.Provider;
  // Chosen once per mount; the mode stays while the tab is open.
  const [url] = useState(() => bookingUrl(provider?.Integrations));
  // Filled only while BookingView is mounted, hence the optional call in the back button.
  const booking = useRef<BookingViewHandle>(null);

  // The hooks stay above this branch so that both layouts run them in the same order. The two side
  // views in the header are rendered on every platform; only their contents differ.
  if (url) {
    return (
      <MainContainer theme={theme}>
        <View style={styles.safeArea}>
          <View style={styles.header}>
            <View style={styles.headerSide}>{Platform.OS === 'web' ? null : <CloseButton close={() => booking.current?.goBack()} />}</View>
            <Text style={styles.headerTitle}>
              <TextTranslation text="Appointments" locale={locale} />
            </Text>
            <View style={styles.headerSide}>
              {Platform.OS === 'web' ? (
                // Some booking sites refuse to be framed; a new window always works.
                <Pressable
                  onPress={() => {
                    // A failed open is dropped here, otherwise it would surface as an unhandled
                    // rejection.
                    openLinkInBrowser(url).catch(() => undefined);
                  }}
                  accessibilityRole="link"
                  accessibilityLabel="Open the booking page in a new window"
                  testID="booking-open"
                  hitSlop={LINK_HIT_SLOP}
                >
                  <FontAwesome5 name="external-link-alt" size={20} color={Colors.white} solid />
                  <HitArea />
                </Pressable>
              ) : null}
            </View>
          </View>
          <KeyboardAvoidingView
            style={styles.sheet}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            keyboardVerticalOffset={Platform.OS === 'android' ? 60 : 0}
          >
            <BookingView ref={booking} url={url} style={styles.webView} />
          </KeyboardAvoidingView>
        </View>
      </MainContainer>
    );
  }

  // Reached when no usable booking address was found. With no clinics in the record either, the
  // list is empty and only the title shows.
  return (
    <MainContainer theme={theme}>
      <ScrollView bounces contentContainerStyle={styles.list}>
        <Text style={styles.screenTitle}>
          <TextTranslation text="Appointments" locale={locale} />
        </Text>
        <AppointmentList clinics={provider?.Clinics} theme={theme} />
      </ScrollView>
    </MainContainer>
  );
}
