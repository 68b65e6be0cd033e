/*
 * Drives the translated text component against a fake translation service whose promises stay open
 * until a test settles them, so each test decides when, and in which order, answers arrive.
 * Requests gather in one shared list in the order they were made, and the tests pick them by
 * position. The list and the recorded calls start empty for every test, and the service override
 * is removed at the end. A second, smaller suite pins the language table and the built-in
 * dictionaries the component's texts rely on.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { CloudServices } from '@/api/cloud';
import { cloudServices, setCloudServices } from '@/api/services';

import LanguageCodes, { Languages, LOCALE } from './LanguageCodes';
import StaticTranslations from './StaticTranslations';
import TextTranslation from './TextTranslation';

/**
 * One request as the fake received it, with the two handles that settle its promise.
 */
interface Pending {
  text: string;
  locale: string;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

let pending: Pending[] = [];
/**
 * A promise runs its executor at once, so a request is in the list as soon as the call returns:
 * the first request of a test is at index 0, the next at index 1.
 */
const translate = jest.fn(
  (text: string, locale: string) =>
    new Promise<string>((resolve, reject) => {
      pending.push({ text, locale, resolve, reject });
    }),
);

// Clearing drops the recorded calls but keeps the implementation. The spread leaves the other
// services in place and swaps only the translator.
beforeEach(() => {
  pending = [];
  translate.mockClear();
  setCloudServices({ ...cloudServices(), translate: { translate } } as CloudServices);
});
afterAll(() => setCloudServices(null));

/** The text the user sees, joined from the rendered tree. */
function shown(): string {
  // A rendered tree may be null, a string, an array or a node whose children are null; each case
  // ends in a string, so an empty text compares as '' instead of failing.
  const collect = (node: unknown): string => {
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(collect).join('');
    if (node && typeof node === 'object' && 'children' in node) return collect((node as { children: unknown }).children ?? []);
    return '';
  };
  return collect(screen.toJSON());
}
/**
 * Bare text has to sit inside a text element in React Native, hence the parent around it.
 */
const renderIn = (text: string | undefined, locale?: string) =>
  render(
    <Text testID="box">
      <TextTranslation text={text} locale={locale} onlyText />
    </Text>,
  );

describe('TextTranslation', () => {
  // These cases are settled during render, so no answer is awaited. The last row matches the
  // built-in dictionary by its exact English key.
  it.each([
    ['an empty text', '', 'fr', ''],
    ['a missing text', undefined, 'fr', ''],
    ['an empty language', 'Hello', '', 'Hello'],
    ['a missing language', 'Hello', undefined, 'Hello'],
    ['English', 'Hello', 'en', 'Hello'],
    ['the built-in Spanish entry', 'Exercises', 'es', 'Ejercisios'],
  ])('with %s shows the final text at once and asks nothing', async (_name, text, locale, expected) => {
    await render(<TextTranslation text={text} locale={locale} />);
    expect(shown()).toBe(expected);
    expect(translate).not.toHaveBeenCalled();
  });

  it('renders one unstyled text element', async () => {
    await render(<TextTranslation text="Hello" locale="" />);
    expect(screen.getByText('Hello').props.style).toBeUndefined();
  });

  it('asks the service for other texts, showing nothing until the answer', async () => {
    await renderIn('Messages', 'es');
    expect(translate).toHaveBeenCalledWith('Messages', 'es');
    expect(shown()).toBe('');
    // Settling inside act lets the promise callback and the state update it causes finish before
    // the next check.
    await act(async () => pending[0].resolve('Mensajes'));
    expect(screen.getByText('Mensajes')).toBeTruthy();
  });

  it('leaves a failed translation empty, silently', async () => {
    // The spy keeps the output quiet and also proves that the rejection was swallowed without a
    // logged error.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderIn('Messages', 'fr');
    await act(async () => pending[0].reject(new Error('offline')));
    expect(shown()).toBe('');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // The text doubles as the lookup key of the request, so trimming a blank or the line break would
  // ask for a different text.
  it('sends texts with blanks and line breaks exactly as written', async () => {
    await renderIn('Get notified when you receive a new message. \n', 'so');
    await renderIn(' Hold', 'so');
    expect(translate.mock.calls).toEqual([
      ['Get notified when you receive a new message. \n', 'so'],
      [' Hold', 'so'],
    ]);
  });

  // The German answer is still in state when the language changes, yet English wins in that very
  // render, because a text that needs no request is chosen before any stored answer.
  it('goes back to English at once when the language changes back', async () => {
    const view = await render(<TextTranslation text="Hello" locale="de" />);
    await act(async () => pending[0].resolve('Hallo'));
    expect(screen.getByText('Hallo')).toBeTruthy();
    await view.rerender(<TextTranslation text="Hello" locale="en" />);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  // No request is answered here. The three calls come from two mounts and one change of language.
  it('asks again on every mount and every change; nothing is cached', async () => {
    const view = await render(<TextTranslation text="Hi" locale="de" />);
    await view.unmount();
    const again = await render(<TextTranslation text="Hi" locale="de" />);
    await again.rerender(<TextTranslation text="Hi" locale="it" />);
    expect(translate.mock.calls).toEqual([
      ['Hi', 'de'],
      ['Hi', 'de'],
      ['Hi', 'it'],
    ]);
  });

  // The answers arrive in reverse: the second request first, then the first. The effect's cleanup
  // has already retired the first request, so its value is not stored over the current one.
  it.each([
    ['text', { text: 'One', locale: 'de' }, { text: 'Two', locale: 'de' }],
    ['language', { text: 'One', locale: 'de' }, { text: 'One', locale: 'fr' }],
  ])('never lets a late answer for an earlier %s replace the current one', async (_name, first, second) => {
    const view = await render(<TextTranslation {...first} />);
    await view.rerender(<TextTranslation {...second} />);
    await act(async () => pending[1].resolve('current'));
    await act(async () => pending[0].resolve('stale'));
    expect(screen.getByText('current')).toBeTruthy();
    expect(screen.queryByText('stale')).toBeNull();
  });

  // The cleanup clears the stored answer. Without that, coming back would match the old answer's
  // text and language again and show 'Eins' before the new request is answered.
  it.each([
    ['text', { text: 'One', locale: 'de' }, { text: 'Two', locale: 'de' }],
    ['language', { text: 'One', locale: 'de' }, { text: 'One', locale: 'en' }],
  ])('coming back to an earlier %s waits for a new answer instead of showing the old one', async (_name, first, second) => {
    const view = await render(<TextTranslation {...first} />);
    await act(async () => pending[0].resolve('Eins'));
    expect(screen.getByText('Eins')).toBeTruthy();
    await view.rerender(<TextTranslation {...second} />);
    await view.rerender(<TextTranslation {...first} />);
    expect(screen.queryByText('Eins')).toBeNull();
    // The position of the newest request differs by row: changing the text makes three requests in
    // all, while the detour through English asks nothing and makes two.
    const again = pending[pending.length - 1];
    expect([again.text, again.locale]).toEqual([first.text, first.locale]);
    await act(async () => again.resolve('Eins!'));
    expect(screen.getByText('Eins!')).toBeTruthy();
  });

  // The French request is still open when Spanish takes over from the built-in dictionary, so its
  // answer arrives with no newer request to replace it.
  it('drops a late answer after the text went back to one that needs no request', async () => {
    const view = await render(<TextTranslation text="Exercises" locale="fr" />);
    await view.rerender(<TextTranslation text="Exercises" locale="es" />);
    await act(async () => pending[0].resolve('Exercices'));
    expect(screen.getByText('Ejercisios')).toBeTruthy();
  });
});

describe('language codes', () => {
  // The count covers the languages alone; the storage key sits beside them in the wider table.
  // Adding or removing a language means changing this number.
  it('holds the 73 languages and the storage key', async () => {
    expect(LOCALE).toBe('LOCALE');
    expect(Object.keys(LanguageCodes)).toContain('LOCALE');
    expect(Object.keys(Languages)).toHaveLength(73);
    expect([LanguageCodes.SOMALI, LanguageCodes.DARI, LanguageCodes.CHINESE_TRADITIONAL, LanguageCodes.FRENCH_CANADA, LanguageCodes.CZECK]).toEqual([
      'so',
      'fa-AF',
      'zh-TW',
      'fr-CA',
      'cs',
    ]);
  });

  // Each code gets a dictionary, even an empty one, so a lookup by a listed language finds an
  // object and not undefined.
  it('has a dictionary for every language, only Spanish with an entry', async () => {
    Object.values(Languages).forEach((code) => {
      expect(StaticTranslations[code]).toEqual(code === 'es' ? { Exercises: 'Ejercisios' } : {});
    });
  });
});
