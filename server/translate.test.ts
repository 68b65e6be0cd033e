/*
 * Checks translatePhrase against the real Spanish table, so new entries are covered without
 * touching the tests.
 */
import es from './phrases/es.json';
import { translatePhrase } from './translate';

describe('the phrase table', () => {
  it('answers every entry, those written with line breaks too', () => {
    const missing = Object.keys(es).filter((english) => translatePhrase(english, 'es') === null);
    expect(missing).toEqual([]);
    // Makes sure the table still has an entry with a line break; otherwise the check above would
    // not cover that case.
    expect(Object.keys(es).some((english) => /\n/.test(english))).toBe(true);
  });

  // 'constructor' would be found by a plain property lookup on an ordinary object, through its
  // prototype.
  it.each([
    ['a text it lacks', 'Not a phrase of this app', 'es'],
    ['a language it lacks', Object.keys(es)[0], 'fr'],
    ['a key of every object', 'constructor', 'es'],
    ['blanks only', '   ', 'es'],
  ])('refuses %s', (_, text, target) => {
    expect(translatePhrase(text, target)).toBeNull();
  });

  it('keeps the blanks around the text', () => {
    const [english, spanish] = Object.entries(es)[0];
    expect(translatePhrase(`  ${english} `, 'es')).toBe(`  ${spanish} `);
  });
});
