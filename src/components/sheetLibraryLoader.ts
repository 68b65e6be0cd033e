import { useEffect, useState } from 'react';

import type * as SheetLibraryModule from './sheetLibrary';

export type SheetLibrary = typeof SheetLibraryModule;

let loaded: SheetLibrary | null = null;
let loading: Promise<SheetLibrary> | null = null;

/** Loads the sheet libraries once; a failed load (offline on web) may be tried again. */
export function loadSheetLibrary(): Promise<SheetLibrary> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./sheetLibrary').then(
    (library) => (loaded = library),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The sheet libraries once loaded, null until then; asks for them on first use. */
export function useSheetLibrary(): SheetLibrary | null {
  const [library, setLibrary] = useState<SheetLibrary | null>(loaded);
  useEffect(() => {
    if (library) return undefined;
    let mounted = true;
    loadSheetLibrary().then(
      (ready) => mounted && setLibrary(() => ready),
      (error: unknown) => console.warn('The sheet could not be loaded:', error instanceof Error ? error.message : error),
    );
    return () => {
      mounted = false;
    };
  }, [library]);
  return library;
}
