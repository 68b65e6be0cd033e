/*
 * Builds a complete set of screen props for navigation tests, serving both patient and provider
 * frames.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import { defaultState } from '@/store/reducer';
import type { Store } from '@/store/types';

import type { PatientScreenProps, ProviderScreenProps, TabParamList } from './types';

/** Screen props for tests; override what a case needs. */
export function baseScreenProps(store: Partial<Store> = {}, overrides: Partial<PatientScreenProps & ProviderScreenProps> = {}) {
  // The spread is shallow: an override such as an empty groupInfo replaces the whole default,
  // Design included.
  const full: Store = { ...defaultState, groupInfo: { Design: { theme: 'blue' } }, ...store };
  // Locale and groupInfo are read from the merged store, so they agree with it unless overridden
  // directly.
  const props: PatientScreenProps & ProviderScreenProps = {
    store: full,
    dispatch: jest.fn(),
    locale: full.locale,
    groupInfo: full.groupInfo,
    showMessaging: true,
    navRef: createNavigationContainerRef<TabParamList>(),
    trackStepsRequested: false,
    setTrackStepsRequested: jest.fn(),
    reapplyBoards: jest.fn(),
    ...overrides,
  };
  return props;
}
