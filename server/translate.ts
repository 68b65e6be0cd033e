import es from './phrases/es.json';

const key = (text: string) => text.trim().replace(/\s+/g, ' ');

/** A table keyed the way texts are looked up, so an entry written with line breaks still matches. */
function byKey(table: Record<string, string>): Record<string, string> {
  const keyed: Record<string, string> = Object.create(null);
  for (const [english, translated] of Object.entries(table)) keyed[key(english)] = translated;
  return keyed;
}

// Phrase tables by target language, keyed by the English text with its
// blanks collapsed; texts outside the table are refused.
const TABLES: Record<string, Record<string, string>> = { es: byKey(es) };

/** The translation of `text`, keeping its surrounding blanks; null when the table lacks it. */
export function translatePhrase(text: string, target: string): string | null {
  const table = Object.hasOwn(TABLES, target) ? TABLES[target] : undefined;
  if (!table || key(text) === '') return null;
  if (!Object.hasOwn(table, key(text))) return null;
  const found = table[key(text)];
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  const trail = /\s*$/.exec(text)?.[0] ?? '';
  return `${lead}${found}${trail}`;
}

export const supportedTargets = (): string[] => Object.keys(TABLES);
