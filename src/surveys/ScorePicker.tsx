import React from 'react';
import { Pressable, Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';

import type { NPSStyleSheet } from './NPSStyles';

const SCORES = Array.from({ length: 11 }, (_, n) => n);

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
            >
              <Text style={[styles.scoreNumber, chosen && styles.scoreNumberChosen]}>{n}</Text>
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
