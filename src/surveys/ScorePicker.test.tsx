/*
 * Checks the score slider at two levels: tables for the pure functions that turn a position, a
 * step or a key into a score, then the rendered picker driven by layout, gesture, key and
 * accessibility events. The picker doesn't hold its own score, so a small host keeps it and passes
 * it back, while a mock records what was reported. Drags reach the pan gesture through its test id
 * and can only yield a score after a layout event has given the scale a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { getTheme } from '@/theme';

import NPSStyles from './NPSStyles';
import ScorePicker, { scoreAt, scoreForKey, stepScore } from './ScorePicker';

// Texts here are English; the cloud services are never asked.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));
// The browser's key handling, so the keys can be pressed here too.
jest.mock('./sliderKeys', () => jest.requireActual('./sliderKeys.web'));

const theme = getTheme('purple');
const styles = NPSStyles(theme);

describe('scale position', () => {
  // On a scale 200 wide each score spans 20, centred on its tick: 9 gives 0.45 and rounds to 0, 11
  // gives 0.55 and rounds to 1. Points past either end clamp to 0 or 10, while a zero width or a
  // NaN position gives null, not a score.
  it.each([
    [0, 200, 0],
    [9, 200, 0],
    [11, 200, 1],
    [100, 200, 5],
    [190, 200, 10],
    [260, 200, 10],
    [-40, 200, 0],
    [50, 0, null],
    [Number.NaN, 200, null],
  ])('x %p on a scale %p wide is %p', (x, width, score) => {
    expect(scoreAt(x, width)).toBe(score);
  });

  // With no score yet, a step up counts from 0 and gives 1, but a step down chooses 0 itself. At
  // 10 and 0 the steps stay put.
  it.each([
    [null, 1, 1],
    [null, -1, 0],
    [4, 1, 5],
    [4, -1, 3],
    [10, 1, 10],
    [0, -1, 0],
  ] as const)('from %p a step of %p gives %p', (score, step, next) => {
    expect(stepScore(score, step)).toBe(next);
  });

  // Null marks a key the slider doesn't handle, which must stay distinct from the valid score 0
  // that Home gives.
  it.each([
    [null, 'ArrowRight', 1],
    [4, 'ArrowUp', 5],
    [4, 'ArrowLeft', 3],
    [0, 'ArrowDown', 0],
    [10, 'ArrowRight', 10],
    [4, 'Home', 0],
    [null, 'End', 10],
    [4, 'Tab', null],
    [4, 'Enter', null],
  ] as const)('from %p the key %s gives %p', (score, key, next) => {
    expect(scoreForKey(score, key)).toBe(next);
  });
});

/**
 * Feeds each reported score back as the prop; without this the checked number and the thumb would
 * never follow a choice.
 */
function Host({ onChange }: { onChange: jest.Mock }) {
  const [score, setScore] = useState<number | null>(null);
  return (
    <ScorePicker
      score={score}
      styles={styles}
      locale="en"
      onChange={(n) => {
        onChange(n);
        setScore(n);
      }}
    />
  );
}

async function showSlider() {
  const onChange = jest.fn();
  await render(<Host onChange={onChange} />);
  const slider = screen.getByTestId('nps-slider');
  return { onChange, slider };
}

/**
 * The picker reads only the width from this event.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } } });
/**
 * The thumb's style is an array of sheet and inline styles, so it is flattened before `left` can
 * be read.
 */
const thumbLeft = () => StyleSheet.flatten(screen.getByTestId('nps-slider-thumb').props.style).left as number;
/**
 * The first point begins the gesture and the last ends it, so a call needs at least two; a tap is
 * the same point twice.
 */
const drag = (...xs: number[]) =>
  fireGestureHandler(
    getByGestureTestId('nps-slider-pan'),
    xs.map((x, i) => ({ x, state: i === 0 ? State.BEGAN : i === xs.length - 1 ? State.END : State.ACTIVE })),
  );
it('stands at 0 with no score chosen, and shows its labels and numbers', async () => {
  await showSlider();
  expect(screen.getByRole('adjustable', { name: 'Score' }).props.accessibilityValue).toEqual(
    expect.objectContaining({ min: 0, max: 10, now: undefined, text: 'No score chosen' }),
  );
  for (const text of ['Not likely \nat all', 'Neutral', 'Extremely \nlikely', '0', '5', '10']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
});

it('a tap on the scale chooses the score under it, and a drag chooses where the finger lifts', async () => {
  const { onChange, slider } = await showSlider();
  await fireEvent(slider, 'layout', layout(200));
  // 120 of 200 is score 6, whose tick is again at 120, so the thumb's left edge sits half its
  // width before that.
  await act(() => drag(120, 120));
  expect(onChange.mock.calls).toEqual([[6]]);
  expect(screen.getByRole('radio', { name: 'Score 6' })).toBeChecked();
  expect(thumbLeft()).toBeCloseTo(120 - (StyleSheet.flatten(styles.sliderThumb).width as number) / 2);

  // The finger passes 400 on the way, yet only the lifting point is reported: 150 of 200 is 7.5,
  // which rounds up to 8.
  await act(() => drag(40, 42, 400, 150, 150));
  await act(() => drag(40, 400, 400));
  await act(() => drag(100, -20, -20));
  // 8 where the first drag ended, 10 past the end, 0 before the start.
  expect(onChange.mock.calls).toEqual([[6], [8], [10], [0]]);
  expect(screen.getByRole('radio', { name: 'Score 0' })).toBeChecked();
});

type Point = { x: number; y: number; translationX: number; translationY: number };
/**
 * Unlike `drag`, these points carry translations, which decide whether the movement counts as a
 * vertical swipe.
 */
const path = (...points: Point[]) =>
  fireGestureHandler(
    getByGestureTestId('nps-slider-pan'),
    points.map((point, i) => ({ ...point, state: i === 0 ? State.BEGAN : i === points.length - 1 ? State.END : State.ACTIVE })),
  );
/** A press at `x` moved by (dx, dy) in two steps. */
const moved = (x: number, dx: number, dy: number) =>
  path({ x, y: 18, translationX: 0, translationY: 0 }, { x: x + dx / 2, y: 18 + dy / 2, translationX: dx / 2, translationY: dy / 2 }, { x: x + dx, y: 18 + dy, translationX: dx, translationY: dy });

// A swipe needs more than 10 points of vertical travel and more vertical than sideways. So (30,
// 120) reports nothing, (100, -30) ends at 140 and gives 7, and (3, 6) stays under the threshold,
// ending at 43 for a 2.
it.each([
  ['straight up', 40, 0, -250, [[5]]],
  ['down and a little sideways', 40, 30, 120, [[5]]],
  ['sideways and a little up', 40, 100, -30, [[5], [7]]],
  ['a tap that trembles', 40, 3, 6, [[5], [2]]],
])('after 5 is chosen, a drag %s from 0.2 of the width reports %j', async (_name, x, dx, dy, calls) => {
  const { onChange, slider } = await showSlider();
  await fireEvent(slider, 'layout', layout(200));
  await fireEvent.press(screen.getByRole('radio', { name: 'Score 5' }));
  await act(() => moved(x, dx, dy));
  expect(onChange.mock.calls).toEqual(calls);
  const chosen = calls[calls.length - 1][0];
  expect(screen.getByRole('radio', { name: `Score ${chosen}` })).toBeChecked();
  // One score is 20 points on this scale. After a swipe the thumb must be back at 5, not left
  // where the finger was.
  expect(thumbLeft()).toBeCloseTo(chosen * 20 - (StyleSheet.flatten(styles.sliderThumb).width as number) / 2);
});

it('is an adjustable control whose value follows the score, moved by the keys in the browser', async () => {
  const { onChange, slider } = await showSlider();
  expect(slider.props.focusable).toBe(true);
  // Tells whether the slider took the key: a handled key has its default action prevented, and Tab
  // must keep its own so focus can move on.
  const press = (key: string) => {
    const event = { key, preventDefault: jest.fn() };
    fireEvent(slider, 'keyDown', event);
    return event.preventDefault.mock.calls.length > 0;
  };
  // Each key has its own `act`, so the new score is rendered before the next key steps from it: 1,
  // then 2.
  await act(async () => {
    expect(press('ArrowRight')).toBe(true);
  });
  await act(async () => {
    expect(press('ArrowRight')).toBe(true);
  });
  await act(async () => {
    expect(press('Tab')).toBe(false);
  });
  expect(onChange.mock.calls).toEqual([[1], [2]]);
  expect(slider.props.accessibilityValue).toEqual(expect.objectContaining({ min: 0, max: 10, now: 2, text: '2' }));
  expect(slider.props['aria-valuenow']).toBe(2);
  expect(slider.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
});

// No layout event is sent, so the width is still 0 and the position maps to null, which is never
// reported.
it('a touch before the scale has a width chooses nothing', async () => {
  const { onChange } = await showSlider();
  await act(() => drag(120, 120));
  expect(onChange).not.toHaveBeenCalled();
});

// Neither number presses nor accessibility actions depend on the width, so no layout is needed;
// each action steps from the score last rendered.
it('a tapped number is chosen, and the screen reader steps it', async () => {
  const { onChange, slider } = await showSlider();
  await fireEvent.press(screen.getByRole('radio', { name: 'Score 8' }));
  expect(screen.getByRole('radio', { name: 'Score 8' })).toBeChecked();
  await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(onChange.mock.calls).toEqual([[8], [9], [8], [7]]);
});
