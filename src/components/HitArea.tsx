import type { HitSlop } from './touchTarget';

export interface HitAreaProps {
  slop?: HitSlop;
}

/**
 * Phones honour a control's hit slop, so nothing is added there; the web
 * twin adds the touch area the browser would otherwise leave out.
 */
export default function HitArea(_props: HitAreaProps) {
  return null;
}
