/*
 * Drives the rendered feedback form through its field, submit button and back arrow, with the send
 * call and the translation service replaced. Building the comment and deciding whether a text may
 * go are not mocked, so the Ids and the refusal of empty text come from the real code. `send`
 * succeeds unless a test gives it another answer, and the checks look at what reached it and which
 * view is showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { validate, version } from 'uuid';

import { defaultState } from '@/store/reducer';

import Feedback from './Feedback';
import { sendComment } from './feedbackApi';
import type { DisplayModalProps } from './types';

// The `es:` prefix marks a text that went through translation, which lets a test tell it from the
// English source.
jest.mock('@/api/services', () => ({
  cloudServices: () => ({ translate: { translate: (text: string) => Promise.resolve(`es:${text}`) } }),
}));
// Jest hoists this above the imports, so the `sendComment` imported here is already the mock and
// the cast below holds.
jest.mock('./feedbackApi', () => ({ sendComment: jest.fn() }));

const send = sendComment as jest.Mock;

async function renderFeedback(email = 'pat@example.com', locale = 'en') {
  const close = jest.fn();
  const props = { store: { ...defaultState, user: { EmailAddress: email } }, theme: 'blue' } as unknown as DisplayModalProps;
  await render(<Feedback close={close} locale={locale} props={props} />);
  return { close };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('feedback-input'), text);
const submit = () => fireEvent.press(screen.getByTestId('feedback-submit'));

// A reset also drops one-time answers left unused, so a rejection queued in one test cannot reach
// the next.
beforeEach(() => send.mockReset().mockResolvedValue(undefined));

describe('Feedback', () => {
  it('sends the typed text with the user e-mail and a time-based id, then thanks the user', async () => {
    await renderFeedback('provider@example.com');
    await type('  More videos please ');
    await submit();
    expect(send).toHaveBeenCalledTimes(1);
    const comment = send.mock.calls[0][0];
    // The outer spaces are still there: the message is not trimmed on its way out.
    expect(comment).toMatchObject({ Message: '  More videos please ', EmailAddress: 'provider@example.com' });
    // An invalid Id makes the left side false, which is not 1 either, so one expectation covers
    // both checks.
    expect(validate(comment.Id) && version(comment.Id)).toBe(1);
    expect(await screen.findByText('Feedback Sent!')).toBeTruthy();
    expect(screen.getByText('Thank you for your input!')).toBeTruthy();
  });

  // Null means the field never reports a change; the empty string comes after typing `x`, so the
  // state is then '' and no longer null.
  it.each([
    ['nothing typed', null],
    ['a cleared field', ''],
  ])('Submit with %s sends nothing', async (_case, text) => {
    await renderFeedback();
    if (text !== null) {
      await type('x');
      await type(text);
    }
    await submit();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-form')).toBeTruthy();
  });

  it('the field stops at 200 characters', async () => {
    await renderFeedback();
    expect(screen.getByTestId('feedback-input').props.maxLength).toBe(200);
  });

  it('two quick presses send one record', async () => {
    let answer: () => void = () => undefined;
    // The send stays pending until `answer` is called, which puts the second press while the first
    // is still in flight.
    send.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    await renderFeedback();
    await type('Great app');
    await submit();
    await submit();
    await act(async () => answer());
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Feedback Sent!')).toBeTruthy();
  });

  it('a failed send keeps the typed text, says so, and a retry can succeed', async () => {
    // Only the first call rejects; the retry falls back to the success set in `beforeEach`.
    send.mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderFeedback();
    await type('Keep this text');
    await submit();
    expect(await screen.findByText('Your feedback could not be sent. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Feedback Sent!')).toBeNull();
    expect(screen.getByTestId('feedback-input').props.value).toBe('Keep this text');
    await submit();
    expect(send).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Feedback Sent!')).toBeTruthy();
  });

  it('a retry of the same text goes under the same Id, an edited text under a new one', async () => {
    // Tries one and two fail with the same text and the third, edited, succeeds, so the Ids run A,
    // A, B.
    send.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderFeedback();
    await type('Keep this text');
    await submit();
    await screen.findByText('Your feedback could not be sent. Please try again.');
    await submit();
    await type('Keep this text, edited');
    await submit();
    const ids = send.mock.calls.map(([comment]) => comment.Id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('texts show translated; the message goes out as typed', async () => {
    await renderFeedback('pat@example.com', 'es');
    expect(await screen.findByText('es:App Feedback')).toBeTruthy();
    expect(screen.getByText('es:Submit')).toBeTruthy();
    await type('Hola');
    await submit();
    expect(send.mock.calls[0][0].Message).toBe('Hola');
    expect(await screen.findByText('es:Thank you for your input!')).toBeTruthy();
  });

  it('the back arrow closes, on the form and after sending', async () => {
    // `close` is a mock, so the view stays mounted after the first press and the test can go on to
    // the thanks view: one call from each makes two.
    const { close } = await renderFeedback();
    await fireEvent.press(screen.getByTestId('close-button'));
    await type('ok');
    await submit();
    await screen.findByText('Feedback Sent!');
    await fireEvent.press(screen.getByTestId('close-button'));
    expect(close).toHaveBeenCalledTimes(2);
  });
});
