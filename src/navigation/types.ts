import type { NavigationContainerRefWithCurrent, RouteProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';

import type { Dispatch, GroupInfo, Store } from '@/store/types';

/** Route names of the tabs; each is also the tab's label. */
export type TabParamList = {
  Exercises: undefined;
  Messages: undefined;
  Corvenna: undefined;
  Appointments: undefined;
  More: undefined;
};

export type TabName = keyof TabParamList;

export type NavRef = NavigationContainerRefWithCurrent<TabParamList>;

/** The bundle the data loader hands to a tab frame, and the frame to every tab screen. */
export interface ScreenProps {
  store: Store;
  dispatch: Dispatch;
  locale: string;
  groupInfo: GroupInfo | undefined;
  showMessaging: boolean;
  navRef: NavRef;
  /** Patients: whether step counting was granted on this device. */
  trackStepsRequested?: boolean;
  /** Patients: sets `trackStepsRequested` (the More tab's step tracking). */
  setTrackStepsRequested?: (requested: boolean) => void;
  /** Providers: reads the boards again and renews their subscriptions. */
  reapplyBoards?: () => Promise<void>;
}

export interface PatientScreenProps extends ScreenProps {
  trackStepsRequested: boolean;
  setTrackStepsRequested: (requested: boolean) => void;
}

export interface ProviderScreenProps extends ScreenProps {
  reapplyBoards: () => Promise<void>;
}

/** What each tab screen is rendered with: the navigator's props and `screenProps`. */
export interface TabScreenProps<T extends TabName = TabName> {
  navigation: BottomTabNavigationProp<TabParamList, T>;
  route: RouteProp<TabParamList, T>;
  screenProps: ScreenProps;
}
