/*
 * Renders single chat rows and checks what each side sees: review addresses in a received message
 * turn into buttons, an own message stays plain text, and a row without a time still shows its
 * date. The browser opener is mocked, so a press is judged by the address handed over and no page
 * opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { openLinkInBrowser } from '@/components/openLinkInBrowser';

import ChatMessage from './ChatMessage';
import type { ChatItem } from './MessageBoardUtils';
import { MessagingStyles } from './MessagingStyles';

// The mock has to return a promise, because the row chains catch onto the result.
jest.mock('@/components/openLinkInBrowser', () => ({ openLinkInBrowser: jest.fn(() => Promise.resolve()) }));

/**
 * The defaults describe a message from the other side (user 2); a test overrides just the fields
 * it is about.
 */
const row = (item: Partial<ChatItem>) =>
  render(<ChatMessage message={{ index: 0, item: { key: 'k', _id: 0, time: '9:00 AM', date: '3/4/2026', text: '', user: { _id: 2 }, ...item } }} styles={MessagingStyles} />);

const FACEBOOK = 'https://www.facebook.com/brisko/reviews';
const GOOGLE = 'https://search.google.com/local/writereview?placeid=abc';

beforeEach(() => jest.clearAllMocks());

it('a received review request becomes review buttons that open their own pages', async () => {
  await row({ text: `Would you review us?\n\n${FACEBOOK}\n\n${GOOGLE}` });
  expect(screen.getByText('Would you review us?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Google Review' }));
  expect(openLinkInBrowser).toHaveBeenLastCalledWith(GOOGLE);
  await fireEvent.press(screen.getByRole('button', { name: 'Facebook Review' }));
  expect(openLinkInBrowser).toHaveBeenLastCalledWith(FACEBOOK);
  // The address must be gone from the bubble's text, not merely joined by a button.
  expect(screen.queryByText(FACEBOOK)).toBeNull();
});

it('an own message shows its text as typed, addresses and blank lines included, with no controls', async () => {
  await row({ text: `Found it\n\n${FACEBOOK}`, user: { _id: 1 } });
  expect(screen.getByText(`Found it\n\n${FACEBOOK}`)).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

it('a provisional item shows the date without a time', async () => {
  await row({ _id: undefined, time: undefined, text: 'Sending this', user: { _id: 1 } });
  expect(screen.getByText('3/4/2026')).toBeTruthy();
  expect(screen.queryByText('9:00 AM')).toBeNull();
});
