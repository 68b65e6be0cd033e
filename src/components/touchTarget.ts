/** The smallest touch area a control gets, in both directions. */
export const MIN_TOUCH_SIZE = 44;

const grow = (size: number) => Math.max(0, Math.ceil((MIN_TOUCH_SIZE - size) / 2));

export type HitSlop = { top: number; bottom: number; left: number; right: number };

/** Insets that grow a control drawn `width` by `height` to a touch area of at least 44 by 44. */
export function hitSlopFor(width: number, height: number = width): HitSlop {
  const across = grow(width);
  const down = grow(height);
  return { top: down, bottom: down, left: across, right: across };
}
