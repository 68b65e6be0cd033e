import { Languages } from './LanguageCodes';

type Dictionary = Readonly<Record<string, string>>;

// The few texts the app translates itself; keys match the English text exactly.
const entries: Partial<Record<string, Dictionary>> = {
  [Languages.SPANISH]: { Exercises: 'Ejercisios' },
};

/** Language code -> English text -> translation. */
const StaticTranslations: Readonly<Record<string, Dictionary>> = Object.freeze(
  Object.fromEntries(Object.values(Languages).map((code) => [code, Object.freeze({ ...(entries[code] ?? {}) })])),
);

export default StaticTranslations;
