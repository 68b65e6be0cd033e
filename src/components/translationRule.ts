import { Languages } from './LanguageCodes';
import StaticTranslations from './StaticTranslations';

export type TranslationRule = { kind: 'show'; text: string } | { kind: 'ask' };

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** What a translated text shows before any answer: a final text, or "ask the service". */
export function translationRule(text: string | null | undefined, locale: string | null | undefined): TranslationRule {
  if (!text) return { kind: 'show', text: '' };
  if (!locale || locale === Languages.ENGLISH) return { kind: 'show', text };
  const dictionary = own(StaticTranslations, locale) ? StaticTranslations[locale] : undefined;
  if (dictionary && own(dictionary, text)) return { kind: 'show', text: dictionary[text] };
  return { kind: 'ask' };
}
