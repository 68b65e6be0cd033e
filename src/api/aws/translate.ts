import type { TranslateService } from '../cloud';

/** What the cloud SDK's text conversion offers, as far as the app uses it. */
export interface TextConverter {
  convert(input: {
    translateText: { source: { text: string; language: string }; targetLanguage: string };
  }): Promise<{ text?: string }>;
}

/**
 * Machine translation from English through the SDK's translation provider.
 * Without a provider every request rejects, and translated texts stay empty.
 */
export function createAwsTranslate(converter: TextConverter | null): TranslateService {
  return {
    async translate(text, targetLanguage) {
      if (!converter) throw new Error('Machine translation is not available in this build.');
      const answer = await converter.convert({
        translateText: { source: { text, language: 'en' }, targetLanguage },
      });
      if (typeof answer?.text !== 'string') throw new Error('The translation answered no text.');
      return answer.text;
    },
  };
}
