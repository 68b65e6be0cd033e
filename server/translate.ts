import es from './phrases/es.json';

// Phrase tables by target language, keyed by the English text with its
// blanks collapsed; texts outside the table are refused.
const TABLES: Record<string, Record<string, string>> = { es };

const key = (text: string) => text.trim().replace(/\s+/g, ' ');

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
