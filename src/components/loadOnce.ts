/**
 * A module fetched on first use (on web, a chunk of its own): loaded once and
 * kept; a failed load (offline) is forgotten, so the next call tries again.
 */
export function loadOnce<T>(fetch: () => Promise<T>): { load(): Promise<T>; ifLoaded(): T | null } {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      if (loaded) return Promise.resolve(loaded);
      loading ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    ifLoaded: () => loaded,
  };
}
