/*
 * Shows slides side by side in a paging scroll view and keeps the current index in step with it.
 * Swipes reach the index through `onScroll`, buttons through `goTo`, and both end in `moveTo`, the
 * one place that changes the index and reports it. Refs hold the values that scroll handlers need
 * before the next render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

export interface IntroPagerProps<T extends { key: number }> {
  data: T[];
  renderItem: (info: { item: T; index: number }) => React.ReactNode;
  renderPrevButton: () => React.ReactNode;
  renderNextButton: () => React.ReactNode;
  renderDoneButton: () => React.ReactNode;
  onSlideChange: (index: number) => void;
  onDone: () => void;
  /** While set, DONE ignores presses (its action is running). */
  doneDisabled?: boolean;
}

/**
 * Full-page slides that move by swipe or by the side buttons: PREV on every
 * slide but the first, NEXT on every slide but the last, DONE on the last.
 * The page follows the scroll position, so swipes count on the web too.
 */
export default function IntroPager<T extends { key: number }>({
  data,
  renderItem,
  renderPrevButton,
  renderNextButton,
  renderDoneButton,
  onSlideChange,
  onDone,
  doneDisabled,
}: IntroPagerProps<T>) {
  const window = useWindowDimensions();
  // The window width is only a first guess; `onLayout` replaces it with the pager's measured
  // width.
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  // Mirrors `index` but updates at once, so several scroll events before a render are still
  // compared with the latest slide.
  const indexRef = useRef(0);
  const list = useRef<ScrollView>(null);
  // While a button's scroll runs, its passing positions are not slide changes.
  const target = useRef<number | null>(null);
  const offset = useRef(0);
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveTo = useCallback(
    (next: number) => {
      // Scroll events arrive many times per slide; this check makes `onSlideChange` fire once per
      // change. It also absorbs the final position of a button's scroll, whose index is already
      // set.
      if (next === indexRef.current || next < 0 || next >= data.length) return;
      indexRef.current = next;
      setIndex(next);
      onSlideChange(next);
    },
    [data.length, onSlideChange],
  );

  const goTo = (next: number) => {
    if (next < 0 || next >= data.length) return;
    // Holds back scroll positions only if there is a distance to travel. When the view already
    // rests on the page, no scroll event may come to clear `target`.
    if (Math.abs(offset.current - next * width) >= 1) {
      target.current = next;
      // A second press restarts the wait, otherwise the first press's timer could release the
      // newer scroll midway.
      if (release.current) clearTimeout(release.current);
      // A scroll that never reports its end must not hold the swipes.
      release.current = setTimeout(() => {
        target.current = null;
      }, 1000);
    }
    list.current?.scrollTo({ x: next * width, animated: true });
    // The index changes as the scroll starts, not when it ends, so a quick second press on Next
    // counts from the new slide.
    moveTo(next);
  };

  useEffect(
    () => () => {
      if (release.current) clearTimeout(release.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Recorded even while a button's scroll runs, so `goTo` measures from where the view really
    // is.
    offset.current = x;
    if (width <= 0) return;
    if (target.current !== null) {
      // With a width of 400, Next from slide 0 sets target 1. Position 120 is ignored, since it
      // would round to 0 and undo the move; from just above 399 the target is reached and swipes
      // count again.
      if (Math.abs(x - target.current * width) < 1) target.current = null;
      return;
    }
    // The slide switches at the halfway point: at width 400, x = 190 is still slide 0 and x = 210
    // is slide 1.
    moveTo(Math.round(x / width));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Ignoring zero and unchanged widths avoids needless renders and an unusable page size.
    if (next > 0 && next !== width) {
      setWidth(next);
      // A new width, as after a rotation, shifts every page's offset, so the current slide is put
      // back in place without animation. `next` is used because `width` still holds the old value
      // here.
      list.current?.scrollTo({ x: indexRef.current * next, animated: false });
    }
  };

  // With a single slide this is true from the start, so DONE shows and PREV does not.
  const last = index === data.length - 1;
  return (
    <View style={styles.flex} onLayout={onLayout}>
      <ScrollView
        ref={list}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger on the view takes over from a button's scroll, so positions must count again
          // at once.
          target.current = null;
        }}
        style={styles.flex}
        testID="intro-pager"
      >
        {data.map((item, i) => (
          <View key={item.key} style={{ width, flex: 1 }}>
            {renderItem({ item, index: i })}
          </View>
        ))}
      </ScrollView>
      <View style={styles.buttons} pointerEvents="box-none">
        {index > 0 ? (
          <Pressable style={styles.left} onPress={() => goTo(index - 1)} accessibilityRole="button" accessibilityLabel="Back">
            {renderPrevButton()}
          </Pressable>
        ) : null}
        {last ? (
          <Pressable
            style={styles.right}
            onPress={onDone}
            disabled={doneDisabled}
            accessibilityRole="button"
            accessibilityLabel="Done"
            accessibilityState={{ disabled: Boolean(doneDisabled) }}
          >
            {renderDoneButton()}
          </Pressable>
        ) : (
          <Pressable style={styles.right} onPress={() => goTo(index + 1)} accessibilityRole="button" accessibilityLabel="Next">
            {renderNextButton()}
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Both side buttons are positioned inside a bar laid over the slides; its `box-none` setting lets
 * touches between them through to the scroll view.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  buttons: { position: 'absolute', bottom: 32, left: 16, right: 16, height: 50 },
  left: { position: 'absolute', left: 0 },
  right: { position: 'absolute', right: 0 },
});
