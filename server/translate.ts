import { Languages } from '../src/components/LanguageCodes';
import es from './phrases/es.json';

const key = (text: string) => text.trim().replace(/\s+/g, ' ');

/** A table keyed the way texts are looked up, so an entry written with line breaks still matches. */
function byKey(table: Record<string, string>): Record<string, string> {
  const keyed: Record<string, string> = Object.create(null);
  for (const [english, translated] of Object.entries(table)) keyed[key(english)] = translated;
  return keyed;
}

// Phrase tables by target language, keyed by the English text with its
// blanks collapsed.
const TABLES: Record<string, Record<string, string>> = { es: byKey(es) };

// The languages the stand-in serves: every one the app offers, as the cloud's
// machine translation does.
const TARGETS: ReadonlySet<string> = new Set(Object.values(Languages));

export const isSupportedTarget = (target: string): boolean => TARGETS.has(target);

/**
 * `text` in the target language, keeping its surrounding blanks: the phrase
 * table's entry where it has one, otherwise the text unchanged (a name, a
 * record's own text), as a working service answers. Null for a language it
 * does not serve.
 */
export function translatePhrase(text: string, target: string): string | null {
  if (!isSupportedTarget(target)) return null;
  const table = Object.hasOwn(TABLES, target) ? TABLES[target] : undefined;
  if (!table || !Object.hasOwn(table, key(text))) return text;
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  const trail = /\s*$/.exec(text)?.[0] ?? '';
  return `${lead}${table[key(text)]}${trail}`;
}
