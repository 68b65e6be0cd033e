/*
 * Checks translatePhrase against the real Spanish table, so table and lookup are tested together.
 * Two answers must stay apart: the text itself when the language is served but has no entry for
 * it, and null when the language is not served at all.
 */
import { Languages } from '../src/components/LanguageCodes';
import es from './phrases/es.json';
import { translatePhrase } from './translate';

describe('the phrase table', () => {
  it('answers every entry, those written with line breaks too', () => {
    // Entries that differ only in line breaks share one answer.
    const collapsed = (text: string | null) => text?.replace(/\s+/g, ' ');
    const untranslated = Object.entries(es).filter(([english, spanish]) => collapsed(translatePhrase(english, 'es')) !== collapsed(spanish));
    expect(untranslated).toEqual([]);
    // Guards the check above: without an entry holding a line break, it would pass without trying
    // that case.
    expect(Object.keys(es).some((english) => /\n/.test(english))).toBe(true);
  });

  it.each([
    ['a text it lacks', 'Not a phrase of this app', 'es'],
    ['a language without a table', Object.keys(es)[0], 'fr'],
    ['a key of every object', 'constructor', 'es'],
    ['blanks only', '   ', 'es'],
  ])('answers %s unchanged', (_, text, target) => {
    expect(translatePhrase(text, target)).toBe(text);
  });

  it('serves every language the app offers', () => {
    const refused = Object.values(Languages).filter((code) => translatePhrase('Log In', code) === null);
    expect(refused).toEqual([]);
  });

  it.each(['xx', 'constructor', '', 'ES'])('refuses the language %j', (target) => {
    // Codes match exactly, so 'ES' is refused although 'es' is served, and an inherited name such
    // as 'constructor' is no language.
    expect(translatePhrase('Log In', target)).toBeNull();
  });

  it('keeps the blanks around the text', () => {
    const [english, spanish] = Object.entries(es)[0];
    expect(translatePhrase(`  ${english} `, 'es')).toBe(`  ${spanish} `);
  });
});
