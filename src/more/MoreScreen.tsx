/*
 * Builds the tab's rows from the user, the clinic's data and the rewards, and sends each press on
 * by the kind of its action. Two separate states decide what is open: openRoute swaps the list for
 * DisplayModal, while openBioModal adds the biometric page and leaves the list mounted. Links
 * change neither state and go to the browser.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import MainContainer from '@/components/MainContainer';
import { openLinkInBrowser } from '@/components/openLinkInBrowser';
import TextTranslation from '@/components/TextTranslation';
import type { TabScreenProps } from '@/navigation/types';
import { getTheme, themeKeyOf } from '@/theme';

import BiometricAuthModal from './BiometricAuthModal';
import DisplayModal from './DisplayModal';
import { billPayUrlOf, isPatient, type MenuRow, menuRows, rewardLinksOf } from './menuRows';
import type { MoreRoute } from './routes';
import SettingsStyles from './SettingsStyles';

/** The More tab: settings and clinic links; a settings row opens its view in place of the list. */
export default function MoreScreen({ navigation, screenProps }: TabScreenProps) {
  const { store, dispatch, locale, setTrackStepsRequested } = screenProps;
  const themeKey = themeKeyOf(store.groupInfo);
  // Called without a theme, so the left icons get no theme colour from the sheet.
  const styles = useMemo(() => SettingsStyles(), []);
  // Null means that the list is showing.
  const [openRoute, setOpenRoute] = useState<MoreRoute | null>(null);
  const [openBioModal, setOpenBioModal] = useState(false);

  // Worked out once and used twice: as the menu's own switch and as an input to the reward links.
  const patient = isPatient(store.user);
  const billPayUrl = billPayUrlOf(store.user);
  // Rebuilt only when one of the listed inputs changes, not when a view opens or closes. A missing
  // blog address becomes null.
  const rows = useMemo(
    () =>
      menuRows({
        isPatient: patient,
        blogUrl: store.groupInfo?.BlogUrl ?? null,
        billPayUrl,
        rewardLinks: rewardLinksOf(store.rewards, patient),
      }),
    [patient, store.groupInfo?.BlogUrl, billPayUrl, store.rewards],
  );

  const openLink = useCallback((route: MoreRoute) => setOpenRoute(route), []);
  // The stable identity matters to the log-out view, whose effect depends on close; a new function
  // on each render would run that effect again.
  const close = useCallback(() => setOpenRoute(null), []);

  const onRow = (row: MenuRow) => {
    const { action } = row;
    // For example, the Bill Pay row carries an address and so reaches the last branch, where a
    // failed opening ends in an alert. The biometric branch leaves openRoute alone, which keeps
    // the list in place.
    if (action.kind === 'biometric') setOpenBioModal(true);
    else if (action.kind === 'route') openLink(action.route);
    else openLinkInBrowser(action.url).catch((error: unknown) => showAlert(error instanceof Error ? error.message : String(error)));
  };

  // The biometric page is mounted only while its flag is true, so it starts afresh each time it is
  // opened.
  return (
    <MainContainer theme={getTheme(themeKey)}>
      <ScrollView bounces contentContainerStyle={local.content} testID="more-screen">
        {openRoute ? (
          <DisplayModal
            route={openRoute}
            close={close}
            nav={navigation}
            dispatch={dispatch}
            locale={locale}
            theme={themeKey}
            store={store}
            paymentUrl={billPayUrl}
            setTrackStepsRequested={setTrackStepsRequested}
          />
        ) : (
          <View style={styles.list} testID="more-list">
            {rows.map((row) => (
              <Pressable key={row.key} accessibilityRole="button" style={styles.row} onPress={() => onRow(row)} testID={`more-row-${row.key}`}>
                <FontAwesome5 name={row.icon} size={30} style={styles.leftIcon} solid />
                <View style={styles.texts}>
                  <Text style={styles.title} numberOfLines={1}>
                    <TextTranslation text={row.title} locale={locale} />
                  </Text>
                  <Text style={styles.subtitle}>
                    <TextTranslation text={row.subtitle} locale={locale} />
                  </Text>
                </View>
                <FontAwesome5 name="chevron-right" size={18} style={styles.chevron} />
              </Pressable>
            ))}
          </View>
        )}
      </ScrollView>
      {openBioModal ? (
        <BiometricAuthModal
          supportedAuth={store.supportedAuth}
          setOpenBioModal={setOpenBioModal}
          openBioModal={openBioModal}
          theme={themeKey}
          dispatch={dispatch}
        />
      ) : null}
    </MainContainer>
  );
}

/**
 * Lets short content fill the scroll area, giving an open view with flex 1 room to stretch, while
 * longer content can still scroll.
 */
const local = StyleSheet.create({
  content: { flexGrow: 1 },
});
