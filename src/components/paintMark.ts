const marked = new Set<string>();

/**
 * Sets a performance mark once the frame now being drawn has been painted
 * (the frame callback runs just before paint, the task after it just after),
 * once per page: the bench reads it as the time the screen first showed.
 */
export function markWhenPainted(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  const mark = globalThis.performance?.mark;
  if (typeof mark !== 'function' || typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    setTimeout(() => {
      try {
        performance.mark(name);
      } catch {
        // a platform without user timing marks has nothing to record
      }
    }, 0);
  });
}

/** The mark set when the sign-in screen's "Log In" is first painted. */
export const SIGN_IN_SHOWN = 'sign-in-shown';
