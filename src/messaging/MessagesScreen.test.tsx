/*
 * Renders the messages tab over a test store and drives it by taps, typing and store updates, with
 * the messaging API, the alert, the link opener and the push banner replaced by mocks. The helpers
 * mount the screen, open a chat by the name on its card and fill the input. Rendering also fills
 * two module variables, one that puts boards into the store as a live update would and one that
 * fires the screen's focus handler, so both are useful only after mounting. Tests of sending often
 * hold the promise of the write open, look at the screen in between, then settle it by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { serverNow } from '@/api/serverClock';
import { showAlert } from '@/components/alert';
import { openLinkInBrowser } from '@/components/openLinkInBrowser';
import type { MessageBoardRecord, StoreAction } from '@/store/types';

import { simpleDate } from './MessageBoardUtils';
import MessagesScreen from './MessagesScreen';
import { messagingApi } from './messagingApi';
import { board, PATIENT, storeWith, WithStore } from './testing/harness';

// Every translation request fails here, so the texts the tests look for are the untranslated ones.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));
jest.mock('@/signin/EnablePushNotif', () => {
  // Jest lifts mock factories above the imports, so the factory fetches its own Text instead of
  // using an imported one.
  const { Text } = jest.requireActual('react-native');
  return function Banner(props: { appState: string; EmailAddress?: string }) {
    return <Text testID="push-banner">{`${props.appState} ${props.EmailAddress}`}</Text>;
  };
});
// The clock a message is dated by; real unless a test makes it tick.
jest.mock('@/api/serverClock', () => {
  const actual = jest.requireActual('@/api/serverClock');
  // The other exports stay real. Wrapping serverNow in jest.fn keeps its real result while letting
  // a test swap the implementation.
  return { ...actual, serverNow: jest.fn(actual.serverNow) };
});
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/openLinkInBrowser', () => ({ openLinkInBrowser: jest.fn(() => Promise.resolve()) }));
// writeBoard has no default answer and beforeEach sets none, so a test that sends must give it
// one. boardsNeedRead answers false, which lets a send start from the board on screen without a
// read.
jest.mock('./messagingApi', () => ({
  messagingApi: {
    boardsOfOwner: jest.fn(),
    boardsNeedRead: jest.fn(() => false),
    writeBoard: jest.fn(),
    recordSend: jest.fn(),
  },
}));

const api = messagingApi as jest.Mocked<typeof messagingApi>;

/** Each message a second after the last, so two sends never share a date by chance; gives a way to move the clock on. */
function tickingClock() {
  // The time is moved on before the Date is built, so with a start of 5000 the first two calls
  // give 6000 and 7000. The returned function shifts the same variable, and beforeEach puts the
  // real clock back for the next test.
  let at = Date.now();
  jest.mocked(serverNow).mockImplementation(() => new Date((at += 1000)));
  return (ms: number) => (at += ms);
}

/**
 * Filled in while mount renders. Before that it does nothing, so a push made too early would go
 * unnoticed.
 */
let pushBoards: (boards: MessageBoardRecord[]) => void = () => undefined;
let focus: () => void = () => undefined;
const navigation = {
  addListener: jest.fn((_event: string, handler: () => void) => {
    // The event name is ignored and the latest handler wins, which is enough as the screen
    // subscribes to one event. The object itself stays the same between renders, so it gives the
    // screen's focus effect no reason to run again.
    focus = handler;
    return () => undefined;
  }),
};

/**
 * Leaving out boards means they are not loaded yet, which differs from an empty list. A test that
 * wants to check dispatched actions passes its own array as seen and reads it afterwards.
 */
async function mount(boards: MessageBoardRecord[] | undefined, seen: StoreAction[] = []) {
  await render(
    <WithStore initial={storeWith({ user: PATIENT, boards })} seen={seen}>
      {(screenProps, harness) => {
        // Uses the same action as the screen's own reads, so a pushed list goes through the real
        // store handling and replaces all boards, not just one.
        pushBoards = (list) => harness.dispatch({ type: 'SET_BOARDS', data: list });
        return <MessagesScreen screenProps={screenProps} navigation={navigation as never} />;
      }}
    </WithStore>,
  );
}

/**
 * getByRole throws unless exactly one button has this name, so boards in one test need different
 * names.
 */
async function openChat(name = 'Dana Whitfield') {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * changeText hands over the complete new value. A second call replaces the earlier text and does
 * not add to it.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('message-input'), text);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so whatever must not carry over from the
  // previous test is set again below.
  jest.clearAllMocks();
  // Keeps the logs of expected failures out of the output, and makes console.log a mock whose
  // calls can be checked.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A read stays pending unless a test supplies an answer, so an unplanned read cannot replace the
  // boards given to mount.
  api.boardsOfOwner.mockImplementation(() => new Promise(() => undefined));
  api.recordSend.mockResolvedValue(undefined);
  jest.mocked(serverNow).mockImplementation(jest.requireActual('@/api/serverClock').serverNow);
});

describe('the therapist list', () => {
  it('shows a loading text until boards arrive, then one card per board', async () => {
    await mount(undefined);
    expect(screen.getByText('Retrieving provider list, please wait...')).toBeTruthy();
    // The second board has a count of 0, so just one card may carry an unread label.
    // getByLabelText would fail on two.
    await act(async () => pushBoards([board(), board({ Id: 'b2', PTFirstName: 'Lee', PTLastName: 'Park', OwnerMessages: 0 })]));
    expect(screen.getByText('Dana Whitfield')).toBeTruthy();
    expect(screen.getByText('Lee Park')).toBeTruthy();
    expect(screen.getByLabelText('1 unread')).toBeTruthy();
    // Boards arriving must not open a chat by themselves.
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });

  it('reads the boards by owner whenever the tab gains focus', async () => {
    const seen: StoreAction[] = [];
    api.boardsOfOwner.mockResolvedValue([board({ PTFirstName: 'New', PTLastName: 'Therapist' })]);
    await mount([], seen);
    // Mounting merely registers the handler, so the read happens here. The store starts with an
    // empty list, so the new card can come from nowhere but this read.
    await act(async () => focus());
    expect(api.boardsOfOwner).toHaveBeenCalledWith(PATIENT.EmailAddress);
    expect(screen.getByText('New Therapist')).toBeTruthy();
    expect(seen.some((a) => a.type === 'SET_BOARDS')).toBe(true);
  });

  // Without a last name the card falls back to the address. The long name has 16 + 1 + 15 = 32
  // characters; its first 29 are kept (16, a space and 12) and three dots follow.
  it.each([
    ['a missing last name', { PTLastName: null }, 'dana@example.com'],
    ['a long name', { PTFirstName: 'A'.repeat(16), PTLastName: 'B'.repeat(15) }, `${'A'.repeat(16)} ${'B'.repeat(12)}...`],
  ])('a card with %s shows %p', async (_, over, shown) => {
    await mount([board(over)]);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the chat', () => {
  it('opens only by a tap, own messages at the right, the other side with its link', async () => {
    await mount([board()]);
    expect(screen.queryByTestId('chat-list')).toBeNull();
    await openChat();
    // The screen draws the banner on iOS alone, so this check relies on the tests running with
    // that platform.
    expect(screen.getByTestId('push-banner')).toHaveTextContent('active pat@example.com');
    // getByTestId accepts a single match, so this also proves that one of the board's two messages
    // is taken as the patient's own and the other is not.
    const own = screen.getByTestId('chat-row-own');
    expect(within(own).getByText('Thanks!')).toBeTruthy();
    const other = screen.getByTestId('chat-row-other');
    expect(within(other).getByText('Your exercises are ready.')).toBeTruthy();
    // The address can be found and pressed as a text of its own, apart from the sentence it came
    // with.
    await fireEvent.press(within(other).getByText('https://www.example.com/guide'));
    expect(openLinkInBrowser).toHaveBeenCalledWith('https://www.example.com/guide');
  });

  it('a board without messages shows no list but the message box', async () => {
    await mount([board({ Messages: [] })]);
    await openChat();
    // An empty conversation must still be answerable, so the input has to stay when the list is
    // left out.
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(screen.getByTestId('message-input')).toBeTruthy();
  });

  it('back closes the chat; a live update reaches an open chat', async () => {
    await mount([board()]);
    await openChat();
    // The screen still holds the board as it was when tapped. The new text can appear only if the
    // chat looks up the store's copy of that board. The date of 0 also shows that a falsy date
    // does not drop a row.
    await act(async () => pushBoards([board({ Messages: [...(board().Messages ?? []), { date: 0, from: 'dana@example.com', to: PATIENT.EmailAddress, message: 'Pushed' }] })]));
    expect(screen.getByText('Pushed')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Select a provider to start a conversation.')).toBeTruthy();
  });
});

describe('sending', () => {
  it('shows the message at once, writes the whole board and records the usage event', async () => {
    // The mock stores its resolve function here once writeBoard is called, so answer has an effect
    // only after Send was pressed. Until then the screen stays in its sending state.
    let answer: (value: MessageBoardRecord) => void = () => undefined;
    api.writeBoard.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount([board()]);
    await openChat();
    // With an empty input the button is both disabled and dimmed; typing must undo the dimming.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send' })).toHaveStyle({ opacity: 0.6 });
    await type('See you Tuesday');
    expect(screen.getByRole('button', { name: 'Send' })).not.toHaveStyle({ opacity: 0.6 });
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    // The list is drawn newest first (inverted), so the newest row comes first.
    const provisional = screen.getAllByTestId('chat-row-own')[0];
    expect(within(provisional).getByText('See you Tuesday')).toBeTruthy();
    expect(within(provisional).getByText(simpleDate(new Date()))).toBeTruthy();
    // The label changes while the write is open, so looking for a button named Send also tells
    // whether the sending has ended.
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(screen.getByTestId('message-input').props.value).toBe('');
    expect(screen.getByTestId('message-input')).toHaveProp('editable', false);

    const [written, email] = api.writeBoard.mock.calls[0];
    expect(email).toBe(PATIENT.EmailAddress);
    // Sending clears the patient's own unread count and marks their side as read, while the
    // therapist's side gains one unread message.
    expect(written).toMatchObject({ OwnerMessages: 0, OwnerRead: true, TherapistMessages: 1, TherapistRead: false, LastMessageDate: 1000 });
    // The sender is given by the account's sub and the receiver by address, unlike the therapist's
    // messages, which carry addresses on both sides.
    expect(written.Messages?.at(-1)).toMatchObject({ from: 'sub-1', to: 'dana@example.com', message: 'See you Tuesday' });

    await act(async () => answer(written));
    expect(api.recordSend).toHaveBeenCalledWith({ action: 'SEND_MESSAGE', emailAddress: PATIENT.EmailAddress, sub: 'sub-1', value: 'message sent', groupId: 'g1' });
    // The stored board arrives by its live update: the message shows once.
    await act(async () => pushBoards([written]));
    // The message has now come by three ways: the provisional bubble, the answer to the write and
    // the push. They must fold into one row.
    expect(screen.getAllByText('See you Tuesday')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('after a gap in the live connection a send reads the board first and keeps what arrived meanwhile; the bubble leaves once stored', async () => {
    const missed = { date: '2026-01-05T09:00:00.000Z', from: 'dana@example.com', to: PATIENT.EmailAddress, message: 'Sent during the gap' };
    const seen: StoreAction[] = [];
    // True for one call, which the send uses up, so later tests are back at false.
    api.boardsNeedRead.mockReturnValueOnce(true);
    // The stored board has three messages while the mounted one has two. Writing from the mounted
    // copy would wipe out the third.
    api.boardsOfOwner.mockResolvedValue([board({ Messages: [...(board().Messages ?? []), missed] })]);
    api.writeBoard.mockImplementation(async (b) => b);
    await mount([board()], seen);
    await openChat();
    // Drops earlier calls but keeps the answer, so the count below covers the send alone.
    api.boardsOfOwner.mockClear();
    await type('After the gap');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(1));
    expect(api.boardsOfOwner).toHaveBeenCalledTimes(1);
    // The missed message comes first and the new one is added behind it, which proves that the
    // write was built on the fresh read.
    expect(api.writeBoard.mock.calls[0][0].Messages?.map((m) => m.message).slice(-2)).toEqual(['Sent during the gap', 'After the gap']);
    expect(screen.getByText('Sent during the gap')).toBeTruthy();
    // No live update needed: the stored message takes the bubble's place, with its time.
    await waitFor(() => expect(screen.getAllByTestId('chat-row-own')[0]).toHaveTextContent(/After the gap.*\d:\d\d [AP]M/));
    expect(screen.getAllByText('After the gap')).toHaveLength(1);
  });

  it('a failed write keeps the typed text for another try and says so', async () => {
    // The first write fails and the second succeeds. Both are one-time answers and both are used
    // up in this test.
    api.writeBoard.mockRejectedValueOnce(new Error('offline')).mockImplementationOnce(async (b) => b);
    const seen: StoreAction[] = [];
    await mount([board()], seen);
    await openChat();
    await type('Can we move my visit?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() => expect(screen.getByTestId('message-input').props.value).toBe('Can we move my visit?'));
    expect(showAlert).toHaveBeenCalledWith('Error sending message. Please try again.', undefined, [{ text: 'OK' }]);
    expect(screen.getByText('Message not sent. Tap Send to try again.')).toBeTruthy();
    // Text inside the input does not count as a match here, so zero matches means the provisional
    // bubble is gone.
    expect(screen.queryAllByText('Can we move my visit?')).toHaveLength(0);
    // The usage event is recorded for a failed attempt too.
    expect(api.recordSend).toHaveBeenCalledTimes(1);
    // A failed write must leave the store alone, or the chat would show a message as stored that
    // may not be.
    expect(seen.filter((a) => a.type === 'SET_BOARDS' || a.type === 'SET_BOARD')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(2));
    // The two messages of the board plus the new one. A fourth would mean that the failed attempt
    // had been left in.
    expect(api.writeBoard.mock.calls[1][0].Messages).toHaveLength(3);
    expect(screen.queryByText('Message not sent. Tap Send to try again.')).toBeNull();
  });

  it('the same text sent again after a lost answer is the same message, so a board that stored it holds it once; edited text is a new one', async () => {
    // With a moving clock, a message built anew would get another date. Equal messages below
    // therefore prove that the first one was used again.
    tickingClock();
    api.writeBoard.mockRejectedValueOnce(new Error('answer lost')).mockRejectedValueOnce(new Error('answer lost')).mockImplementation(async (b) => b);
    await mount([board()]);
    await openChat();
    await type('Did this arrive?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.getByTestId('message-input').props.value).toBe('Did this arrive?'));
    // The first write was stored after all; its push arrives.
    const first = api.writeBoard.mock.calls[0][0];
    // Now the store holds the message although the screen was told that the write failed.
    await act(async () => pushBoards([first]));

    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(2));
    // The second write adds nothing: the message is recognised in the board and the list equals
    // that of the first write.
    expect(api.writeBoard.mock.calls[1][0].Messages).toEqual(first.Messages);
    await waitFor(() => expect(screen.getByTestId('message-input').props.value).toBe('Did this arrive?'));

    // This attempt failed as well, so the old message is still remembered. Changing the text has
    // to end that, or the new words would go out under the old date.
    await type('Did this arrive? Please answer');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(3));
    const third = api.writeBoard.mock.calls[2][0].Messages ?? [];
    expect(third.map((m) => m.message).slice(-2)).toEqual(['Did this arrive?', 'Did this arrive? Please answer']);
    expect(third.at(-1)?.date).not.toBe(third.at(-2)?.date);
    // getAllByText compares the whole text by default, so the longer message does not count.
    expect(screen.getAllByText('Did this arrive?')).toHaveLength(1);
  });

  // The API may answer with the board or with nothing. In the second case the screen has to keep
  // the board it wrote, or the next send would start without the first message.
  it.each([
    ['the board as stored', async (b: MessageBoardRecord) => b],
    ['no board', async () => null],
  ])('a second send before any live update still carries the first message (answer: %s)', async (_, reply) => {
    api.writeBoard.mockImplementation(reply);
    await mount([board()]);
    await openChat();
    await type('One');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Waits until the label is Send again, as a press during the first write would be ignored.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy());
    await type('Two');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(2));
    // Two messages from the board, then both sent ones in order. A send starting from the board as
    // first mounted would lack "One".
    expect(api.writeBoard.mock.calls[1][0].Messages?.map((m) => m.message)).toEqual([expect.any(String), 'Thanks!', 'One', 'Two']);
    expect(screen.getAllByText('One')).toHaveLength(1);
  });

  it("text typed for one therapist never shows in another's chat, not even after a failed send", async () => {
    // Rejecting by hand lets the test switch to the other chat while the write is still open.
    let fail: (error: Error) => void = () => undefined;
    api.writeBoard.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    await mount([board(), board({ Id: 'b2', PTFirstName: 'Lee', PTLastName: 'Park', Therapist: 'lee@example.com' })]);
    await openChat();
    await type('Only for Dana');
    await fireEvent.press(screen.getByLabelText('Close'));
    await openChat('Lee Park');
    // First half: a draft is dropped when its chat closes and does not follow into the next one.
    expect(screen.getByTestId('message-input').props.value).toBe('');
    await fireEvent.press(screen.getByLabelText('Close'));

    await openChat();
    await type('Also for Dana');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await fireEvent.press(screen.getByLabelText('Close'));
    await openChat('Lee Park');
    // Second half: the failure arrives while another chat is open. The alert still tells the
    // patient, but the text and the inline error must stay out of this chat.
    await act(async () => fail(new Error('offline')));
    expect(showAlert).toHaveBeenCalledWith('Error sending message. Please try again.', undefined, [{ text: 'OK' }]);
    expect(screen.getByTestId('message-input').props.value).toBe('');
    expect(screen.queryByText('Message not sent. Tap Send to try again.')).toBeNull();
  });

  it('text survives the input losing focus before Send, and Send writes it', async () => {
    api.writeBoard.mockImplementation(async (b) => b);
    await mount([board()]);
    await openChat();
    await type('Typed, then Send');
    // On the web, pressing Send takes the focus from the input first.
    const input = screen.getByTestId('message-input');
    // Neither event may reset the value; otherwise Send would find an empty input and do nothing.
    await fireEvent(input, 'blur');
    await fireEvent(input, 'endEditing');
    expect(input.props.value).toBe('Typed, then Send');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(api.writeBoard).toHaveBeenCalledTimes(1);
    expect(api.writeBoard.mock.calls[0][0].Messages?.at(-1)?.message).toBe('Typed, then Send');
  });

  it('after Send the own message is brought into view', async () => {
    // The spy still calls the real method. It sits on the prototype, so it sees the call whichever
    // list instance the chat creates.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    let answer: (value: MessageBoardRecord) => void = () => undefined;
    api.writeBoard.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount([board()]);
    await openChat();
    await type('Scrolled up');
    expect(scroll).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(api.writeBoard.mock.calls[0][0].Messages?.at(-1)?.message).toBe('Scrolled up');
    expect(scroll).toHaveBeenCalledTimes(1);
    // In an inverted list offset 0 is the end with the newest message.
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });

    // The stored message takes the provisional row's place without another jump.
    await act(async () => answer(api.writeBoard.mock.calls[0][0]));
    await act(async () => pushBoards([api.writeBoard.mock.calls[0][0]]));
    expect(screen.getAllByText('Scrolled up')).toHaveLength(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    // clearAllMocks does not undo a spy, so the prototype gets its own method back here.
    scroll.mockRestore();
  });

  it('rows follow their messages: an earlier message arriving leaves the rows already shown in place', async () => {
    await mount([board()]);
    await openChat();
    // Keeps the element itself, not just its text, to compare it after the update.
    const row = screen.getByText('Thanks!');
    const earlier = { date: '2026-02-28T10:00:00.000Z', from: 'dana@example.com', to: PATIENT.EmailAddress, message: 'Welcome' };
    await act(async () => pushBoards([board({ Messages: [earlier, ...(board().Messages ?? [])] })]));
    expect(screen.getByText('Welcome')).toBeTruthy();
    // toBe asks for the same element. Rows keyed by position would shift when a message is put in
    // front, and this text would then sit in another row.
    expect(screen.getByText('Thanks!')).toBe(row);
  });

  it('a live update that overtakes the write answer stays, so the next send carries it', async () => {
    let answer: (value: MessageBoardRecord) => void = () => undefined;
    // The first write waits for answer, later ones succeed at once.
    api.writeBoard.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))).mockImplementation(async (b) => b);
    await mount([board()]);
    await openChat();
    await type('One');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    const written = api.writeBoard.mock.calls[0][0];
    const reply = { date: '2026-03-02T10:00:00.000Z', from: 'dana@example.com', to: PATIENT.EmailAddress, message: 'Reply' };
    // The push holds the sent message and a reply to it, so it is newer than the answer that
    // follows.
    await act(async () => pushBoards([{ ...written, Messages: [...(written.Messages ?? []), reply] }]));
    // The late answer lacks the reply. If it simply replaced the stored board, the reply would
    // vanish from the chat and the next write would delete it for both sides.
    await act(async () => answer(written));
    expect(screen.getByText('Reply')).toBeTruthy();
    await type('Two');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(2));
    expect(api.writeBoard.mock.calls[1][0].Messages?.map((m) => m.message).slice(-3)).toEqual(['One', 'Reply', 'Two']);
  });

  it('a failed usage event changes nothing the patient sees', async () => {
    api.writeBoard.mockImplementation(async (b) => b);
    // The write succeeds and only the usage event fails, so the log entry below is the one trace
    // of it.
    api.recordSend.mockRejectedValue(new Error('down'));
    await mount([board()]);
    await openChat();
    await type('Hello');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('message err', expect.any(Error)));
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});
