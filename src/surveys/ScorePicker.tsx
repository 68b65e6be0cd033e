import React, { useMemo, useState } from 'react';
import { type AccessibilityActionEvent, type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import HitArea from '@/components/HitArea';
import { useSheetLibrary } from '@/components/sheetLibraryLoader';
import TextTranslation from '@/components/TextTranslation';
import { type HitSlop, hitSlopFor } from '@/components/touchTarget';

import { THUMB, type NPSStyleSheet } from './NPSStyles';
import { sliderKeyProps } from './sliderKeys';

const MAX = 10;
const SCORES = Array.from({ length: MAX + 1 }, (_, n) => n);
const AREA = 36;
const TICK = 10;
const NUMBER = 24;
const NUMBER_HEIGHT = 20;

/** The score under a point of the scale, or null before the scale has a width. */
export function scoreAt(x: number, width: number): number | null {
  if (!(width > 0) || !Number.isFinite(x)) return null;
  return Math.min(MAX, Math.max(0, Math.round((x / width) * MAX)));
}

/** The score one step up or down; from no score the scale stands at 0. */
export function stepScore(score: number | null, step: 1 | -1): number {
  return Math.min(MAX, Math.max(0, (score ?? 0) + (score === null && step < 0 ? 0 : step)));
}

/** The score a key moves to, as a slider's keys do; null for a key the slider leaves alone. */
export function scoreForKey(score: number | null, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return stepScore(score, 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return stepScore(score, -1);
    case 'Home':
      return 0;
    case 'End':
      return MAX;
    default:
      return null;
  }
}

// A finger that wanders this far up or down, more than sideways, is swiping the page.
const SWIPE = 10;

/** Whether a drag moved mostly up or down: a swipe, not a choice of score. */
export function isVerticalSwipe(translationX: number, translationY: number): boolean {
  return Math.abs(translationY) > SWIPE && Math.abs(translationY) > Math.abs(translationX);
}

// Each number is drawn NUMBER across and NUMBER_HEIGHT high, a few points from
// the next on a 390-wide phone: it grows to 44 high, and sideways only by a
// point, so a tap on a number never lands on its neighbour.
const SCORE_HIT_SLOP: HitSlop = { ...hitSlopFor(NUMBER, NUMBER_HEIGHT), left: 1, right: 1 };

export interface ScorePickerProps {
  score: number | null;
  onChange: (score: number) => void;
  styles: NPSStyleSheet;
  locale?: string;
}

/**
 * The 0 to 10 slider: drag the thumb, or tap the scale or a number. It stands
 * at 0 at first, yet no score is chosen until the patient moves it.
 */
export default function ScorePicker({ score, onChange, styles, locale }: ScorePickerProps) {
  const [width, setWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Where the finger is while it is down; the score is reported when it lifts.
  const [dragging, setDragging] = useState<number | null>(null);
  // One pan from the first touch: a tap chooses the score under it, a drag moves the thumb with the finger.
  // Being a gesture of its own, it keeps the drag from the sheet around it.
  const library = useSheetLibrary();
  const gesture = useMemo(
    () =>
      library?.Gesture.Pan()
        .minDistance(0)
        .runOnJS(true)
        .onBegin((event) => setDragging(scoreAt(event.x, width)))
        .onUpdate((event) => setDragging(isVerticalSwipe(event.translationX, event.translationY) ? null : scoreAt(event.x, width)))
        .onFinalize((event) => {
          setDragging(null);
          if (isVerticalSwipe(event.translationX, event.translationY)) return;
          const next = scoreAt(event.x, width);
          if (next !== null) onChange(next);
        })
        .withTestId('nps-slider-pan'),
    [library, width, onChange],
  );
  const onAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
    if (step !== 0) onChange(stepScore(score, step));
  };
  const onKey = (key: string) => {
    const next = scoreForKey(score, key);
    if (next === null) return false;
    onChange(next);
    return true;
  };
  const valueText = score === null ? 'No score chosen' : String(score);

  const at = (n: number) => (n / MAX) * width;
  const shown = at(dragging ?? score ?? 0);

  // Until the gesture library is there, the numbers below still choose a score.
  const scale = (
    <View
      style={styles.sliderArea}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Score"
      accessibilityValue={{ min: 0, max: MAX, now: score ?? undefined, text: valueText }}
      // The browser's screen readers read the value from these.
      aria-valuemin={0}
      aria-valuemax={MAX}
      aria-valuenow={score ?? undefined}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...sliderKeyProps(onKey)}
      testID="nps-slider"
    >
      <View style={styles.sliderTrack} pointerEvents="none">
        <View style={[styles.sliderFill, { width: shown }]} />
      </View>
      {SCORES.map((n) => (
        <View key={n} pointerEvents="none" style={[styles.sliderTick, { left: at(n) - 0.5, top: (AREA - TICK) / 2 }]} />
      ))}
      <View
        pointerEvents="none"
        style={[styles.sliderThumb, { left: shown - THUMB / 2, top: (AREA - THUMB) / 2 }]}
        testID="nps-slider-thumb"
      />
    </View>
  );

  return (
    <View style={styles.slider}>
      {library && gesture ? <library.GestureDetector gesture={gesture}>{scale}</library.GestureDetector> : scale}
      <View style={styles.sliderNumbers}>
        {SCORES.map((n) => {
          const chosen = n === score;
          return (
            <Pressable
              key={n}
              onPress={() => onChange(n)}
              accessibilityRole="radio"
              accessibilityLabel={`Score ${n}`}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              style={{ position: 'absolute', left: at(n) - NUMBER / 2, width: NUMBER, height: NUMBER_HEIGHT }}
              testID={`nps-score-${n}`}
              hitSlop={SCORE_HIT_SLOP}
            >
              <Text style={[styles.sliderNumber, chosen && styles.sliderNumberChosen]}>{n}</Text>
              <HitArea slop={SCORE_HIT_SLOP} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.scoreLabels}>
        <Text style={styles.scoreLabel}>
          <TextTranslation text={'Not likely \nat all'} locale={locale} onlyText />
        </Text>
        <Text style={[styles.scoreLabel, { textAlign: 'center' }]}>
          <TextTranslation text="Neutral" locale={locale} onlyText />
        </Text>
        <Text style={[styles.scoreLabel, { textAlign: 'right' }]}>
          <TextTranslation text={'Extremely \nlikely'} locale={locale} onlyText />
        </Text>
      </View>
    </View>
  );
}
