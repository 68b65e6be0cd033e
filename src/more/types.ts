import type { TabScreenProps } from '@/navigation/types';
import type { Dispatch, Store } from '@/store/types';

import type { MoreRoute } from './routes';

export type TabNavigation = TabScreenProps['navigation'];

/** What the More tab hands the route-view host. */
export interface DisplayModalProps {
  route: MoreRoute;
  close: () => void;
  nav: TabNavigation;
  dispatch: Dispatch;
  locale: string;
  /** The clinic's theme key. */
  theme: string;
  store: Store;
  paymentUrl: string | null;
  setTrackStepsRequested?: (requested: boolean) => void;
}

/** What every route view is rendered with. */
export interface RouteViewProps {
  close: () => void;
  /** The host's own props; views read `store` and `theme` from it. */
  props: DisplayModalProps;
  navigation: TabNavigation;
  dispatch: Dispatch;
  locale: string;
  setTrackStepsRequested?: (requested: boolean) => void;
}
