import React, { useCallback, useState } from 'react';
import { Platform, View } from 'react-native';

import type { Dispatch, Store } from '@/store/types';
import { themeKeyOf } from '@/theme';

import { type IntroApi, introApi, markLoggedIn } from './introApi';
import IntroButton from './IntroButton';
import IntroPager from './IntroPager';
import IntroRequestBioAuth from './IntroRequestBioAuth';
import IntroRequestHealthKit from './IntroRequestHealthKit';
import IntroRequestPNPermission from './IntroRequestPNPermission';
import { buildSlides, type IntroSlide } from './introSlides';
import IntroStyles from './IntroStyles';
import IntroVideo from './IntroVideo';
import IntroWelcome from './IntroWelcome';
import type { StepAccess } from './stepAccess';

export interface IntroScreenProps {
  store: Store;
  dispatch: Dispatch;
  setShowIntro: (show: boolean) => void;
  handleRequestPermission: () => Promise<void>;
  /** The language of the translated texts; without it they show in English. */
  locale?: string;
  /** The intro's backend call; tests hand in a fake. */
  api?: IntroApi;
  platform?: string;
  steps?: StepAccess;
}

/** The first-run tour of a new patient; DONE marks the record and opens the tabs. */
export default function IntroScreen({
  store,
  dispatch,
  setShowIntro,
  handleRequestPermission,
  locale,
  api = introApi,
  platform = Platform.OS,
  steps,
}: IntroScreenProps) {
  const [currentSlide, setCurrentSlide] = useState(1);
  const [saving, setSaving] = useState(false);
  const styles = IntroStyles(themeKeyOf(store.groupInfo));
  const slides = buildSlides(store.rewards, platform);

  const handleSlide = useCallback((index: number) => setCurrentSlide(index + 1), []);

  // A failed write must not lock the patient in the tour: the tabs open anyway, and
  // since the record still lacks HasLoggedIn the tour simply shows again next time.
  const handleDone = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await markLoggedIn(api, store.user.EmailAddress);
    } catch (error) {
      console.log('[intro done] err', error);
    }
    setShowIntro(false);
  };

  const renderItem = ({ item }: { item: IntroSlide }) => {
    switch (item.key) {
      case 1:
        return <IntroWelcome content={item.content} logo={store.groupInfo?.logo} styles={styles} />;
      case 2:
        return <IntroVideo video={item.video} current={currentSlide === item.key} styles={styles} />;
      case 3:
        return <IntroRequestHealthKit styles={styles} locale={locale} platform={platform} steps={steps} />;
      case 4:
        return (
          <IntroRequestBioAuth styles={styles} supportedAuth={store.supportedAuth} dispatch={dispatch} locale={locale} platform={platform} />
        );
      default:
        return (
          <IntroRequestPNPermission
            styles={styles}
            boards={store.boards}
            handleRequestPermission={handleRequestPermission}
            locale={locale}
          />
        );
    }
  };

  return (
    <View style={styles.page} testID="intro-screen">
      <IntroPager
        data={slides}
        renderItem={renderItem}
        renderPrevButton={() => <IntroButton buttonType="PREV" />}
        renderNextButton={() => <IntroButton buttonType="NEXT" />}
        renderDoneButton={() => <IntroButton buttonType="DONE" />}
        onSlideChange={handleSlide}
        onDone={handleDone}
        doneDisabled={saving}
      />
    </View>
  );
}
