import { useEffect, useState } from 'react';

import { loadOnce } from './loadOnce';
import type * as SheetLibraryModule from './sheetLibrary';

export type SheetLibrary = typeof SheetLibraryModule;

const sheetLibrary = loadOnce(() => import('./sheetLibrary'));
/** Sheets waiting for the libraries: whichever call loads them hands them to all. */
const waiting = new Set<(library: SheetLibrary) => void>();

/** Loads the sheet libraries once; a failed load (offline on web) may be tried again. */
export function loadSheetLibrary(): Promise<SheetLibrary> {
  return sheetLibrary.load().then((library) => {
    waiting.forEach((take) => take(library));
    return library;
  });
}

const warn = (error: unknown) => console.warn('The sheet could not be loaded:', error instanceof Error ? error.message : error);

/**
 * The sheet libraries once loaded, null until then; asks for them on first
 * use. After a failed load it takes them from the next load that succeeds.
 */
export function useSheetLibrary(): SheetLibrary | null {
  const [library, setLibrary] = useState<SheetLibrary | null>(sheetLibrary.ifLoaded);
  useEffect(() => {
    if (library) return undefined;
    const take = (ready: SheetLibrary) => setLibrary(() => ready);
    waiting.add(take);
    loadSheetLibrary().catch(warn);
    return () => {
      waiting.delete(take);
    };
  }, [library]);
  return library;
}

/**
 * Runs `open` once the sheet libraries are there. A load that fails leaves
 * everything as it was (it is only logged), so the next tap tries again.
 */
export function whenSheetLoaded(open: () => void): void {
  loadSheetLibrary().then(open, warn);
}
