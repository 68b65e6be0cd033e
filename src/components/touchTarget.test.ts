/*
 * Checks the insets that bring a small control up to a touch area of 44 by 44, both by exact value
 * and by the size that results.
 */
import { hitSlopFor } from './touchTarget';

describe('hitSlopFor', () => {
  // Halves round up: for 21 by 24, (44 - 21) / 2 = 11.5 gives 12 across.
  it.each<[number, number, { across: number; down: number }]>([
    [21, 24, { across: 12, down: 10 }],
    [35, 34, { across: 5, down: 5 }],
    [20, 23, { across: 12, down: 11 }],
    [44, 44, { across: 0, down: 0 }],
    [292, 56, { across: 0, down: 0 }],
  ])('a control drawn %p by %p grows by %j on each side', (width, height, { across, down }) => {
    const slop = hitSlopFor(width, height);
    expect(slop).toEqual({ top: down, bottom: down, left: across, right: across });
    expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(44);
    expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
  });

  it('grows a square control alike in both directions', () => {
    expect(hitSlopFor(30)).toEqual({ top: 7, bottom: 7, left: 7, right: 7 });
  });
});
