/*
 * Builds the rows of the language picker once, when the module loads, by joining two tables on the
 * language name. The ordered pairs decide which languages appear, in what order and with which
 * English label; the own-name table only replaces the heading. FRENCH therefore becomes "Français"
 * over "French", while KOREAN, with no own name, shows "Korean" in both places. Rows carry no
 * language code: codeOf looks it up in Languages by name when a row is chosen.
 */
import { Languages, type LanguageName } from '@/components/LanguageCodes';

/**
 * One line of the picker. A language missing from the ordered pairs gets no row, and the types
 * don't report it, so a new language needs an entry there even when it also has an own name.
 */
export interface LanguageRow {
  /**
   * The key shared by both tables and Languages. Renaming it in one place breaks the lookup of the
   * heading or the code.
   */
  name: LanguageName;
  /** The big label: the language's own name for a few, else its English name. */
  heading: string;
  /** The English name. */
  subLabel: string;
}

// Own names (shown as written, never translated); "Pусский" begins with a Latin P.
const OWN_NAMES: Partial<Record<LanguageName, string>> = {
  CHINESE: '简体中文',
  CHINESE_TRADITIONAL: '繁體中文',
  TAGALOG: 'Tagalog',
  FRENCH: 'Français',
  GERMAN: 'Deutsche',
  GREEK: 'Ελληνικά',
  HINDI: 'हिंदी',
  ITALIAN: 'Italiano',
  JAPANESE: '日本人',
  PORTUGUESE: 'Português',
  RUSSIAN: 'Pусский',
  SPANISH: 'Español',
  URDU: 'اردو',
  VIETNAMESE: 'Tiếng Việt',
};

// Alphabetical by name, except Tagalog, which sorts by its sub label "Filipino (Tagalog)".
const SUB_LABELS: readonly (readonly [LanguageName, string])[] = [
  ['AFRIKAANS', 'Afrikaans'],
  ['ALBANIAN', 'Albanian'],
  ['AMHARIC', 'Amharic'],
  ['ARABIC', 'Arabic'],
  ['ARMENIAN', 'Armenian'],
  ['AZERBAIJANI', 'Azerbaijani'],
  ['BENGALI', 'Bengali'],
  ['BOSNIAN', 'Bosnian'],
  ['BULGARIAN', 'Bulgarian'],
  ['CATALAN', 'Catalan'],
  ['CHINESE', 'Simplified Chinese'],
  ['CHINESE_TRADITIONAL', 'Traditional Chinese'],
  ['CROATIAN', 'Croatian'],
  ['CZECK', 'Czeck'],
  ['DANISH', 'Danish'],
  ['DARI', 'Dari'],
  ['DUTCH', 'Dutch'],
  ['ENGLISH', 'English'],
  ['ESTONIAN', 'Estonian'],
  ['FARSI', 'Farsi'],
  ['TAGALOG', 'Filipino (Tagalog)'],
  ['FINNISH', 'Finnish'],
  ['FRENCH', 'French'],
  ['FRENCH_CANADA', 'French Canada'],
  ['GEORGIAN', 'Georgian'],
  ['GERMAN', 'German'],
  ['GREEK', 'Greek'],
  ['GUJATI', 'Gujati'],
  ['HAITIAN_CREOLE', 'Haitian Creole'],
  ['HAUSA', 'Hausa'],
  ['HEBREW', 'Hebrew'],
  ['HINDI', 'Hindi'],
  ['HUNGARIAN', 'Hungarian'],
  ['ICELANDIC', 'Icelandic'],
  ['INDONESIAN', 'Indonesian'],
  ['IRISH', 'Irish'],
  ['ITALIAN', 'Italian'],
  ['JAPANESE', 'Japanese'],
  ['KANNADA', 'Kannada'],
  ['KAZAKH', 'Kazakh'],
  ['KOREAN', 'Korean'],
  ['LATVIAN', 'Latvian'],
  ['LITHUANIAN', 'Lithuanian'],
  ['MACADONIAN', 'Macadonian'],
  ['MALAY', 'Malay'],
  ['MALAYALAM', 'Malayalam'],
  ['MALTESE', 'Maltese'],
  ['MARATHI', 'Marathi'],
  ['MONGOLIAN', 'Mongolian'],
  ['NORWEGIAN', 'Norwegian'],
  ['PASHTO', 'Pashto'],
  ['POLISH', 'Polish'],
  ['PORTUGUESE', 'Portuguese'],
  ['PUNJABI', 'Punjabi'],
  ['ROMANIAN', 'Romanian'],
  ['RUSSIAN', 'Russian'],
  ['SERBIAN', 'Serbian'],
  ['SINHALA', 'Sinhala'],
  ['SLOVAK', 'Slovak'],
  ['SLOVENIAN', 'Slovenian'],
  ['SOMALI', 'Somali'],
  ['SPANISH', 'Spanish'],
  ['SWAHILI', 'Swahili'],
  ['SWEDISH', 'Swedish'],
  ['TAMIL', 'Tamil'],
  ['TELUGU', 'Telugu'],
  ['THAI', 'Thai'],
  ['TURKISH', 'Turkish'],
  ['UKRAINIAN', 'Ukranian'],
  ['URDU', 'Urdu'],
  ['UZBEK', 'Uzbek'],
  ['VIETNAMESE', 'Vietnamese'],
  ['WELSH', 'Welsh'],
];

/** The 73 rows of the language list, in order. */
export const LANGUAGE_ROWS: readonly LanguageRow[] = SUB_LABELS.map(([name, subLabel]) => ({ name, heading: OWN_NAMES[name] ?? subLabel, subLabel }));

/** The code a row stores. */
export const codeOf = (row: LanguageRow): string => Languages[row.name];
