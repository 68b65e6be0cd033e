/*
 * Draws the achievements view shared by the drawer and the tab screen: a heading with a trophy,
 * and a panel with three tabs, the selected counter and its awards. One table ties each tab to its
 * icon, caption, counter field and catalogue generator, so choosing a tab settles everything shown
 * beneath it. The selected tab lives either in the panel or with the parent, depending on the
 * props passed.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import TextTranslation from '@/components/TextTranslation';
import { Colors, Images, Metrics } from '@/theme';

import { GenerateExerciseAwards, GenerateRoutineAwards, GenerateStreakAwards } from './AwardCatalog';
import AwardBox from './AwardBox';
import type { CatalogueEntry } from './model';

/**
 * These words serve as state value, React key, test id and visible label at once, so renaming one
 * changes the text handed to translation too.
 */
export type AwardTab = 'Exercises' | 'Routines' | 'Streaks';

/**
 * Counters may be missing or null; the panel then leaves the number blank and shows the awards as
 * locked.
 */
export interface PanelTotals {
  completedExercises?: number | null;
  completedRoutines?: number | null;
  streakCounter?: number | null;
}

/**
 * The order here is the order of the tabs on screen, and the first entry is the fallback when no
 * tab matches. `total` names the field of PanelTotals that is both displayed and given to
 * `awards`, so the number and the medals cannot disagree.
 */
const TABS: { tab: AwardTab; icon: string; size: number; caption: string; total: keyof PanelTotals; awards: (n?: number | null) => CatalogueEntry[] }[] = [
  { tab: 'Exercises', icon: 'running', size: 40, caption: ' TOTAL EXERCISES COMPLETED', total: 'completedExercises', awards: GenerateExerciseAwards },
  { tab: 'Routines', icon: 'list', size: 35, caption: 'TOTAL ROUTINES COMPLETED', total: 'completedRoutines', awards: GenerateRoutineAwards },
  { tab: 'Streaks', icon: 'fire', size: 40, caption: 'CURRENT STREAK', total: 'streakCounter', awards: GenerateStreakAwards },
];

export function AwardsHeading({ locale }: { locale: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>
        <TextTranslation text="Achievements" locale={locale} />
      </Text>
      <View style={styles.trophyContainer}>
        <Image source={Images.trophy} style={styles.trophy} />
      </View>
    </View>
  );
}

export interface AwardsPanelProps {
  totals: PanelTotals;
  locale: string;
  /** A holder that outlives the panel keeps the tab across a hidden modal. */
  tab?: AwardTab;
  /**
   * Pass this together with `tab`. With `tab` alone, a tap would change only the panel's own
   * state, which the given tab overrides.
   */
  onSelectTab?: (tab: AwardTab) => void;
}

/** The tab row, the selected total and the four awards of that kind. */
export default function AwardsPanel({ totals, locale, tab, onSelectTab }: AwardsPanelProps) {
  // Used only where the parent does not control the tab; the hook still runs each time, as React
  // requires a constant order of hooks.
  const [ownTab, setOwnTab] = useState<AwardTab>('Exercises');
  const selected = tab ?? ownTab;
  const setSelected = onSelectTab ?? setOwnTab;
  // The fallback keeps `current` defined, so the lookups below need no null check.
  const current = TABS.find((t) => t.tab === selected) ?? TABS[0];
  const total = totals[current.total];
  // The raw counter is passed on, even when unset, because the generator converts it itself. With
  // 5 routines, for example, the first two of the four awards come back reached.
  const awards = current.awards(total);
  // A counter of 0 is printed as "0", since the test is on the type and not on truthiness; a null
  // or missing one prints nothing. Award titles can act as keys because they differ within one
  // kind.
  return (
    <View>
      <View style={styles.iconRow}>
        {TABS.map((t) => (
          <Pressable
            key={t.tab}
            style={styles.switch}
            onPress={() => setSelected(t.tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: t.tab === selected }}
            testID={`awards-tab-${t.tab}`}
          >
            <View style={styles.iconColumn}>
              <FontAwesome5 name={t.icon} size={t.size} color={t.tab === selected ? Colors.white : Colors.ricePaper} solid />
              {t.tab === selected ? (
                <View style={styles.iconTextBox}>
                  <Text style={styles.iconText}>
                    <TextTranslation text={t.tab} locale={locale} />
                  </Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        ))}
      </View>
      <View style={styles.counterRow}>
        <Text style={styles.numberHeading} testID="awards-total">
          {typeof total === 'number' ? String(total) : ''}
        </Text>
        <Text style={styles.numberSub}>
          <TextTranslation text={current.caption} locale={locale} />
        </Text>
      </View>
      <View style={styles.awardContainer}>
        {awards.map((award) => (
          <View key={award.text} style={styles.awardRow} testID={award.achieved ? 'award-reached' : 'award-locked'}>
            <AwardBox data={award} locale={locale} />
            <View style={styles.innerText}>
              <Text style={styles.innerTextHeading}>
                <TextTranslation text={award.text} locale={locale} />
                {'\u00a0'}
              </Text>
              <Text style={styles.innerTextSub}>
                <TextTranslation text={award.subText} locale={locale} />
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Sizes taken from Metrics are worked out once, when the module loads. Award rows have a minimum
 * height of a tenth of the screen rather than a fixed one, so a long description can make its row
 * taller.
 */
export const styles = StyleSheet.create({
  heading: { alignItems: 'center' },
  headingText: { color: Colors.white, fontSize: 26, fontWeight: 'bold', marginTop: 15 },
  trophyContainer: {
    backgroundColor: Colors.silver,
    borderWidth: 3,
    borderColor: Colors.snow,
    borderRadius: 30,
    padding: 10,
    marginTop: 12,
  },
  trophy: { width: 100, height: 100 },
  iconRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  switch: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  iconColumn: { alignItems: 'center' },
  iconTextBox: { marginTop: 2 },
  iconText: { color: Colors.white, fontSize: 12 },
  counterRow: { alignItems: 'center', marginVertical: 12 },
  numberHeading: { color: Colors.white, fontSize: 30, textAlign: 'center' },
  numberSub: { color: Colors.ricePaper, fontSize: 10 },
  awardContainer: { backgroundColor: Colors.silver, minHeight: Metrics.screenHeight * 0.61, paddingVertical: 5 },
  awardRow: {
    backgroundColor: Colors.white,
    width: Metrics.screenWidth,
    minHeight: Metrics.screenHeight / 10,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  innerText: { flex: 1 },
  innerTextHeading: { fontWeight: 'bold', color: Colors.panther },
  innerTextSub: { fontSize: 10, color: Colors.charcoal },
});
