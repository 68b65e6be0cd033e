/*
 * Draws one exercise as a tappable tile with its name, thumbnail, counts and a mark for today's
 * state. Whether it is done is worked out from the completion dates on every render, and that one
 * answer sets the border colour, the icon and the test ids together. The tile changes nothing
 * itself; a tap is passed to `onPress`.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
import { Colors } from '@/theme';

import { checkCompleted } from './ExerciseMetrics';
import { present, titleCase } from './format';

export interface ButtonBoxProps {
  text: string;
  thumbnail: string;
  completionDates?: string[] | null;
  /**
   * The counts are typed unknown and tested one by one before drawing, so an exercise lacking a
   * value simply has no line for it.
   */
  sets?: unknown;
  reps?: unknown;
  hold?: unknown;
  frequency?: unknown;
  perdiem?: unknown;
  locale: string;
  onPress: () => void;
  testID?: string;
}

/**
 * Ties a number to its unit, so "3 Sets" does not break across two lines.
 */
const NBSP = '\u00a0';

/** One exercise tile of the prescription page. */
export default function ButtonBox(props: ButtonBoxProps) {
  const { text, thumbnail, completionDates, sets, reps, hold, frequency, perdiem, locale, onPress, testID } = props;
  // No date in the list for today, or no list at all, leaves the tile open.
  const done = checkCompleted(completionDates);
  // The unit is chosen after Number(), so both 1 and the string "1" give the singular "Set". The
  // frequency line needs both of its values, as "2x per" without a period would say nothing.
  return (
    <Pressable style={ButtonBoxStyles.tile} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={ButtonBoxStyles.name}>
        <TextTranslation text={titleCase(text)} locale={locale} />
      </Text>
      <View style={ButtonBoxStyles.row}>
        <View style={[ButtonBoxStyles.frame, { borderColor: done ? Colors.leaf : Colors.steel }]} testID={done ? 'tile-done' : 'tile-open'}>
          {thumbnail ? <Image source={{ uri: thumbnail }} style={ButtonBoxStyles.thumbnail} resizeMode="cover" /> : null}
        </View>
        <View style={ButtonBoxStyles.lines}>
          {present(sets) ? (
            <Text style={ButtonBoxStyles.line}>
              {sets}
              {NBSP}
              <TextTranslation text={Number(sets) === 1 ? 'Set' : 'Sets'} locale={locale} />
            </Text>
          ) : null}
          {present(reps) ? (
            <Text style={ButtonBoxStyles.line}>
              {reps}
              {NBSP}
              <TextTranslation text={Number(reps) === 1 ? 'Rep' : 'Reps'} locale={locale} />
            </Text>
          ) : null}
          {present(hold) ? (
            <Text style={ButtonBoxStyles.line}>
              <TextTranslation text={titleCase(hold)} locale={locale} />
              <TextTranslation text=" Hold" locale={locale} />
            </Text>
          ) : null}
          {present(frequency) && present(perdiem) ? (
            <Text style={ButtonBoxStyles.line}>{`${frequency}x per ${titleCase(perdiem)}`}</Text>
          ) : null}
        </View>
        <FontAwesome5
          solid
          name={done ? 'check' : 'chevron-right'}
          size={done ? 40 : 30}
          color={done ? Colors.leaf : Colors.panther}
          testID={done ? 'tile-check' : 'tile-chevron'}
        />
      </View>
    </Pressable>
  );
}

/**
 * The frame is 134 by 84 because its 2-wide border lies inside its size: 134 - 2 * 2 = 130 and 84
 * - 2 * 2 = 80, exactly the thumbnail.
 */
export const ButtonBoxStyles = StyleSheet.create({
  tile: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.steel,
  },
  name: { fontWeight: 'bold', color: Colors.panther, fontSize: 17, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: { borderWidth: 2, borderRadius: 8, overflow: 'hidden', width: 134, height: 84 },
  thumbnail: { width: 130, height: 80 },
  lines: { flex: 1, marginLeft: 12 },
  line: { fontWeight: 'bold', color: Colors.charcoal },
});
