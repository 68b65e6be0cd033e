import { LOCALE } from '@/components/LanguageCodes';
import * as keyValueStore from '@/store/keyValueStore';
import type { Dispatch } from '@/store/types';

export interface LanguageChoiceDeps {
  setItem: (key: string, value: string) => Promise<void>;
  dispatch: Dispatch;
  close: () => void;
}

/**
 * Makes `code` the display language: kept for the next start, applied to every
 * screen now, and the More list shown again. A failed write only loses the
 * choice at the next start.
 */
export function changeLanguage(code: string, { setItem, dispatch, close }: LanguageChoiceDeps): void {
  setItem(LOCALE, code).catch(() => undefined);
  dispatch({ type: 'CHANGE_LOCALE', data: code });
  close();
}

export const storeLanguage = (key: string, value: string): Promise<void> => keyValueStore.setItem(key, value);
