import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { cloudServices } from '@/api/services';

import { translationRule } from './translationRule';

export interface TextTranslationProps {
  /** The English text. */
  text?: string | null;
  /** The language to show it in; empty or missing means English. */
  locale?: string | null;
  /** Yield the bare text instead of a text element (inside a parent text). */
  onlyText?: boolean;
}

interface Answer {
  text: string;
  locale: string;
  value: string;
}

/** Shows an English text in the current language. */
export default function TextTranslation({ text, locale, onlyText }: TextTranslationProps) {
  const rule = translationRule(text, locale);
  const ask = rule.kind === 'ask';
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (!ask || !text || !locale) return undefined;
    // A later text or language retires this request; its answer is dropped.
    let current = true;
    cloudServices()
      .translate.translate(text, locale)
      .then(
        (value) => {
          if (current) setAnswer({ text, locale, value: typeof value === 'string' ? value : '' });
        },
        () => undefined,
      );
    return () => {
      current = false;
      // Nothing is kept: coming back to this text or language asks afresh.
      setAnswer(null);
    };
  }, [ask, text, locale]);

  let shown = '';
  if (rule.kind === 'show') shown = rule.text;
  else if (answer && answer.text === text && answer.locale === locale) shown = answer.value;

  if (onlyText) return <>{shown}</>;
  return <Text>{shown}</Text>;
}
