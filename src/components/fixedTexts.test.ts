/*
 * Guards the Spanish phrase table against fixed English texts that have no entry in it. Texts come
 * from two places: the .tsx sources, read from disk and searched with patterns, and the imported
 * constants and generators. Both the table's keys and the texts found are normalised the same way
 * before they are compared.
 */
import fs from 'fs';
import path from 'path';

import { GenerateExerciseAwards, GenerateRoutineAwards, GenerateStreakAwards } from '@/exercises/AwardCatalog';
import { NOT_SENT } from '@/messaging/ChatBody';
import { menuRows } from '@/more/menuRows';
import { BANNER_TEXT, BANNER_TITLE } from '@/signin/EnablePushNotif';
import { HIGH_SCORE_TEXT } from '@/surveys/thankYou';

import spanish from '../../server/phrases/es.json';

// The local backend's translation answers from its phrase table; a fixed text
// of the app missing there shows in English in the demo's Spanish.
const key = (text: string) => text.trim().replace(/\s+/g, ' ');
/**
 * Whitespace is evened out on both sides, so a line break in a text matches a single space in the
 * table; letter case still has to agree.
 */
const phrases = new Set(Object.keys(spanish).map(key));

const SRC = path.join(__dirname, '..');
function sources(dir: string): string[] {
  // Walks the folders depth first; plain .ts files and the .test.tsx files are passed over.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [file] : [];
  });
}

/** The quoted texts handed to the translating widgets in the screens' source. */
function literalTexts(): string[] {
  const props = /<(?:TextTranslation|ViewHeader|ThankYouButton)\b([^>]*)>/g;
  // A quoted value lands in the first group and a braced expression in the second, so label={done
  // ? 'Close' : 'Send'} yields both Close and Send.
  const prop = /\b(?:text|heading|prompt|label)=(?:"([^"]*)"|\{([^{}]*)\})/g;
  const texts: string[] = [];
  for (const file of sources(SRC)) {
    for (const [, attributes] of fs.readFileSync(file, 'utf8').matchAll(props)) {
      for (const [, quoted, expression] of attributes.matchAll(prop)) {
        if (quoted !== undefined) texts.push(quoted);
        // An expression counts only for its plain string literals ('a' : 'b').
        else for (const [, literal] of expression.matchAll(/'((?:[^'\\]|\\.)*)'/g)) texts.push(literal.replace(/\\n/g, '\n').replace(/\\'/g, "'"));
      }
    }
  }
  return texts;
}

const awards = [GenerateExerciseAwards, GenerateRoutineAwards, GenerateStreakAwards].flatMap((make) => make(0));
const rows = menuRows({ isPatient: true, blogUrl: 'https://blog.example.com', billPayUrl: 'https://pay.example.com', rewardLinks: [] });

it.each<[string, () => string[]]>([
  ['the screens', literalTexts],
  ['the award titles and hints', () => awards.flatMap((award) => [award.text, award.subText])],
  ['the More rows', () => rows.flatMap((row) => [row.title, row.subtitle])],
  ['the banner, survey and chat texts', () => [BANNER_TITLE, BANNER_TEXT, HIGH_SCORE_TEXT, NOT_SENT]],
])('every fixed text of %s has a Spanish phrase', (_, texts) => {
  const found = texts();
  // An empty list would pass the next check unnoticed, so patterns that no longer match anything
  // fail here.
  expect(found.length).toBeGreaterThan(0);
  // Comparing with an empty list makes a failure print the missing texts themselves.
  expect(found.filter((text) => key(text) !== '' && !phrases.has(key(text)))).toEqual([]);
});
