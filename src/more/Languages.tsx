/*
 * Draws one button for each entry of LANGUAGE_ROWS, with the entry's own heading and sub-label
 * shown untranslated. A press hands the row's code to changeLanguage together with the storing
 * function, dispatch and close, so this view holds no state and does not itself decide the order
 * of those steps.
 */
import React, { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import CloseButton from '@/components/CloseButton';

import { changeLanguage, storeLanguage } from './changeLanguage';
import { codeOf, LANGUAGE_ROWS } from './languageList';
import SettingsStyles from './SettingsStyles';
import type { RouteViewProps } from './types';

/** The display languages; a tap applies one, keeps it for the next start and closes. */
export default function Languages({ close, dispatch }: Pick<RouteViewProps, 'close' | 'dispatch'>) {
  // SettingsStyles builds a new sheet on each call; the empty dependency list avoids doing that on
  // every render.
  const styles = useMemo(() => SettingsStyles(), []);
  return (
    <View testID="languages">
      <View style={styles.closeRow}>
        <CloseButton close={close} />
      </View>
      <View style={styles.languageList}>
        {LANGUAGE_ROWS.map((row) => (
          <Pressable
            key={row.name}
            accessibilityRole="button"
            style={styles.languageButton}
            onPress={() => changeLanguage(codeOf(row), { setItem: storeLanguage, dispatch, close })}
            testID={`language-${codeOf(row)}`}
          >
            <View style={styles.languageColumn}>
              <Text style={styles.languageHeading}>{row.heading}</Text>
              <Text style={styles.languageSubLabel}>{row.subLabel}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
