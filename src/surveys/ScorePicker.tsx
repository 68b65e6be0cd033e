import React from 'react';
import { Pressable, Text, View } from 'react-native';

import HitArea from '@/components/HitArea';
import TextTranslation from '@/components/TextTranslation';
import { type HitSlop, hitSlopFor } from '@/components/touchTarget';

import type { NPSStyleSheet } from './NPSStyles';

const SCORES = Array.from({ length: 11 }, (_, n) => n);

// On a 390-wide phone each mark is drawn 29 across, 2 apart from the next: it
// grows to 44 high, and sideways only into its half of the gaps, so a tap on
// a mark never lands on its neighbour.
const SCORE_HIT_SLOP: HitSlop = { ...hitSlopFor(29), left: 1, right: 1 };

export interface ScorePickerProps {
  score: number | null;
  onChange: (score: number) => void;
  styles: NPSStyleSheet;
  locale?: string;
}

/** The 0 to 10 scale as eleven buttons: nothing is chosen until one is tapped. */
export default function ScorePicker({ score, onChange, styles, locale }: ScorePickerProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Score">
      <View style={styles.scoreRow}>
        {SCORES.map((n) => {
          const chosen = n === score;
          return (
            <Pressable
              key={n}
              onPress={() => onChange(n)}
              accessibilityRole="radio"
              accessibilityLabel={`Score ${n}`}
              accessibilityState={{ checked: chosen }}
              style={[styles.scoreButton, chosen && styles.scoreButtonChosen]}
              testID={`nps-score-${n}`}
              hitSlop={SCORE_HIT_SLOP}
            >
              <Text style={[styles.scoreNumber, chosen && styles.scoreNumberChosen]}>{n}</Text>
              <HitArea slop={SCORE_HIT_SLOP} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.scoreLabels}>
        <Text style={styles.scoreLabel}>
          <TextTranslation text={"Not likely \nat all"} locale={locale} onlyText />
        </Text>
        <Text style={[styles.scoreLabel, { textAlign: 'center' }]}>
          <TextTranslation text="Neutral" locale={locale} onlyText />
        </Text>
        <Text style={[styles.scoreLabel, { textAlign: 'right' }]}>
          <TextTranslation text={"Extremely \nlikely"} locale={locale} onlyText />
        </Text>
      </View>
    </View>
  );
}
