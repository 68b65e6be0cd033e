/*
 * Checks the language table for completeness, order and labels, then checks that choosing a
 * language stores, dispatches and closes in that order, even when the write fails.
 */
import { Languages, LOCALE } from '@/components/LanguageCodes';

import { changeLanguage } from './changeLanguage';
import { codeOf, LANGUAGE_ROWS } from './languageList';

describe('the language list', () => {
  it('holds every language once, Tagalog sorted by its sub label', () => {
    expect(LANGUAGE_ROWS).toHaveLength(73);
    // Comparing sets ignores order and repeats, so the length is checked separately.
    expect(new Set(LANGUAGE_ROWS.map((row) => row.name))).toEqual(new Set(Object.keys(Languages)));
    const names = LANGUAGE_ROWS.map((row) => row.name);
    expect(names.slice(names.indexOf('FARSI'), names.indexOf('FARSI') + 3)).toEqual(['FARSI', 'TAGALOG', 'FINNISH']);
    const others = names.filter((name) => name !== 'TAGALOG');
    // Sorts a copy, because sort works in place and would otherwise reorder the very list under
    // test.
    expect(others).toEqual([...others].sort());
  });

  it.each([
    ['SPANISH', 'Español', 'Spanish', 'es'],
    ['CHINESE_TRADITIONAL', '繁體中文', 'Traditional Chinese', 'zh-TW'],
    ['UKRAINIAN', 'Ukranian', 'Ukranian', 'uk'],
    ['SOMALI', 'Somali', 'Somali', 'so'],
  ])('%s shows %s over %s and stores %s', (name, heading, subLabel, code) => {
    const row = LANGUAGE_ROWS.find((r) => r.name === name);
    expect(row).toEqual({ name, heading, subLabel });
    expect(row && codeOf(row)).toBe(code);
  });

  it('the Russian heading begins with a Latin P', () => {
    // Written as escapes because Latin P (0050) and the Cyrillic letter that looks like it can't
    // be told apart by eye.
    expect(LANGUAGE_ROWS.find((r) => r.name === 'RUSSIAN')?.heading).toBe('\u0050\u0443\u0441\u0441\u043a\u0438\u0439');
  });
});

describe('choosing a language', () => {
  it('stores the code under LOCALE, applies it, then closes', () => {
    const order: string[] = [];
    const setItem = jest.fn(async () => void order.push('store'));
    const dispatch = jest.fn(() => void order.push('dispatch'));
    const close = jest.fn(() => void order.push('close'));
    changeLanguage('en', { setItem, dispatch, close });
    expect(setItem).toHaveBeenCalledWith(LOCALE, 'en');
    expect(dispatch).toHaveBeenCalledWith({ type: 'CHANGE_LOCALE', data: 'en' });
    // Each fake records its name as soon as it is called, so this shows call order, not that the
    // write had finished before the dispatch.
    expect(order).toEqual(['store', 'dispatch', 'close']);
  });

  it('a refused write still applies the language', async () => {
    const dispatch = jest.fn();
    changeLanguage('es', { setItem: () => Promise.reject(new Error('full')), dispatch, close: jest.fn() });
    // Gives the rejected write's catch handler its turn; the dispatch itself has already run
    // synchronously.
    await Promise.resolve();
    expect(dispatch).toHaveBeenCalledWith({ type: 'CHANGE_LOCALE', data: 'es' });
  });
});
