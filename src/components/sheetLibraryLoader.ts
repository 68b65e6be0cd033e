import { useEffect, useState } from 'react';

import { loadOnce } from './loadOnce';
import type * as SheetLibraryModule from './sheetLibrary';

export type SheetLibrary = typeof SheetLibraryModule;

const sheetLibrary = loadOnce(() => import('./sheetLibrary'));

/** Loads the sheet libraries once; a failed load (offline on web) may be tried again. */
export function loadSheetLibrary(): Promise<SheetLibrary> {
  return sheetLibrary.load();
}

/** The sheet libraries once loaded, null until then; asks for them on first use. */
export function useSheetLibrary(): SheetLibrary | null {
  const [library, setLibrary] = useState<SheetLibrary | null>(sheetLibrary.ifLoaded);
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
