/*
 * Drives the provider's messages screen through a real render on a test store, with the backend
 * calls, clock, alert and Id source replaced by mocks. `mount` renders the screen and hands out
 * `pushBoards`, `pushUpdate` and `storeNow`, so a test can play the live connection and inspect
 * the store; these do nothing useful before `mount` has run. Most tests hold back or shape a
 * mocked answer, act on the screen, then check both what is shown and what was written. The three
 * groups cover the patient list, the open chat and starting a conversation. The Id counter, the
 * mocks and the timers are shared by the tests and prepared again before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { serverNow } from '@/api/serverClock';
import { showAlert } from '@/components/alert';
import type { MessageBoardRecord, Store, StoreAction } from '@/store/types';

import { isBoardExists, messagingApi } from './messagingApi';
import ProviderMessagesScreen from './ProviderMessagesScreen';
import { board, PATIENT, storeWith, THERAPIST, WithStore } from './testing/harness';

// Translation rejects here, so the texts the tests look for are the ones typed in or stored on the
// boards.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));
jest.mock('@/signin/EnablePushNotif', () => {
  const { Text } = jest.requireActual('react-native');
  return function Banner(props: { appState: string; EmailAddress?: string }) {
    return <Text testID="push-banner">{`${props.appState} ${props.EmailAddress}`}</Text>;
  };
});
// The clock a message is dated by; real unless a test makes it tick.
jest.mock('@/api/serverClock', () => {
  // The other exports stay real; just `serverNow` is wrapped, so that a test can replace its
  // implementation.
  const actual = jest.requireActual('@/api/serverClock');
  return { ...actual, serverNow: jest.fn(actual.serverNow) };
});
// Records the calls, so a test can tell a failure reported by an alert from one reported inside
// the chat.
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));
// Each creation gets a new Id; the first of a test is 'new-board-id'.
let mockIds = 0;
// The counter is read when an Id is asked for, not when the mock is set up. The first call sees 0
// and gives 'new-board-id'; the second sees 1, raises it to 2 and gives 'new-board-id-2'. The
// `mock` prefix is what lets a lifted factory refer to an outer variable.
jest.mock('uuid', () => ({ v4: () => (mockIds++ === 0 ? 'new-board-id' : `new-board-id-${mockIds}`) }));
// The real module is spread first, so `isBoardExists` keeps its own logic and just the
// `messagingApi` object is replaced. `boardsNeedRead` answers false by default, which lets a send
// work from the boards in the store without reading them again.
jest.mock('./messagingApi', () => ({
  ...jest.requireActual('./messagingApi'),
  messagingApi: {
    boardsOfTherapist: jest.fn(),
    boardsNeedRead: jest.fn(() => false),
    writeBoard: jest.fn(),
    addBoard: jest.fn(),
    searchPatients: jest.fn(),
  },
}));

/**
 * The same object under a type that knows the mock methods; nothing is copied, so what is set here
 * is what the screen calls.
 */
const api = messagingApi as jest.Mocked<typeof messagingApi>;

/** Each message a second after the last, so two sends never share a date by chance; gives a way to move the clock on. */
function tickingClock() {
  // The step is added before the date is made: starting at T, the first message is dated T + 1 s
  // and the second T + 2 s. The returned function shifts the same variable, so later dates count
  // on from the moved time.
  let at = Date.now();
  jest.mocked(serverNow).mockImplementation(() => new Date((at += 1000)));
  return (ms: number) => (at += ms);
}

/**
 * A board with the harness defaults: two messages, and a last message date below Sam's 5000, which
 * the order of the rows relies on.
 */
const alex = board();
/**
 * Its date of 5000 puts Sam first until a push gives another board a later one. With no messages,
 * text found in this chat must have come from the test itself.
 */
const sam = board({ Id: 'b2', Owner: 'sam@example.com', FirstName: 'sam', LastName: 'okafor', LastMessageDate: 5000, Messages: [] });
/**
 * A patient as the search returns one, not a board: someone with whom no conversation exists yet.
 */
const jo = { EmailAddress: 'jo@example.com', FirstName: 'jordan', LastName: 'lee' };

/**
 * Replaces the whole list in the store, as a full load does. Like the next two, it is a
 * placeholder until `mount` sets it.
 */
let pushBoards: (boards: MessageBoardRecord[]) => void = () => undefined;
/**
 * Replaces one board in the store's current list, as a live update does, and leaves the other
 * boards as they are.
 */
let pushUpdate: (board: MessageBoardRecord) => void = () => undefined;
let storeNow: () => Store = () => storeWith({});
/**
 * Stands for the reload behind pulling the list down; it resolves at once unless a test holds it
 * open.
 */
const reapplyBoards = jest.fn((): Promise<void> => Promise.resolve());

/**
 * `boards` left undefined means the list has not been loaded, which differs from an empty list.
 * Pass an array as `seen` to read afterwards which actions were dispatched and in what order.
 */
async function mount(boards: MessageBoardRecord[] | undefined, seen: StoreAction[] = []) {
  await render(
    <WithStore initial={storeWith({ user: THERAPIST, boards })} seen={seen} extra={{ reapplyBoards }}>
      {(screenProps, harness) => {
        // These are set again whenever the child function renders, so they work on the harness of
        // the latest render and not on the store as it was at mount.
        pushBoards = (list) => harness.dispatch({ type: 'SET_BOARDS', data: list });
        storeNow = () => harness.store;
        // Boards are matched by Id and keep their place. A pushed board whose Id is not in the
        // list changes nothing, so a new board has to come through `pushBoards`.
        pushUpdate = (pushed) =>
          harness.dispatch({ type: 'SET_BOARDS', data: (harness.store.boards ?? []).map((b) => (b.Id === pushed.Id ? pushed : b)) });
        return <ProviderMessagesScreen screenProps={screenProps} />;
      }}
    </WithStore>,
  );
}

/**
 * Reads the labels in display order. The `query` form gives an empty array when there are no rows,
 * so a search without a match can be compared with [].
 */
const rowNames = () => screen.queryAllByTestId('patient-row').map((row) => row.props.accessibilityLabel as string);

beforeEach(() => {
  // Without this reset the Ids would depend on how many boards earlier tests created, and the
  // checks for 'new-board-id' would fail.
  mockIds = 0;
  // Empties the recorded calls but keeps the implementations, so an answer set with
  // `mockImplementation` or `mockResolvedValue` carries over into the next test. A test that
  // depends on an answer has to set it itself.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Needed because clearing keeps implementations: a ticking clock from an earlier test would
  // otherwise go on dating messages.
  jest.mocked(serverNow).mockImplementation(jest.requireActual('@/api/serverClock').serverNow);
  api.searchPatients.mockResolvedValue([]);
  // The lists batch their cell updates on a 50 ms timer after each change; on
  // a loaded machine it fired between two steps, outside act. On the test's
  // clock it runs when a step waits, or inside act after the last one.
  jest.useFakeTimers();
});

afterEach(async () => {
  // Has to come before the real timers return, since a callback still queued on the fake clock
  // would then not run. Running just the pending ones also ends when a callback schedules another.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the patient list', () => {
  // The first push lists Alex before Sam, yet Sam is expected on top, so the order must come from
  // the dates and not from the array. Raising Alex to 9000, above 5000, then turns it round. The
  // stored names are lower case and are shown capitalised.
  it('puts the latest conversation first and follows a later LastMessageDate', async () => {
    await mount(undefined);
    expect(screen.getByText('Retrieving patient list, please wait...')).toBeTruthy();
    await act(async () => pushBoards([alex, sam]));
    expect(rowNames()).toEqual(['Sam Okafor', 'Alex Rivera']);
    await act(async () => pushBoards([{ ...alex, LastMessageDate: 9000 }, sam]));
    expect(rowNames()).toEqual(['Alex Rivera', 'Sam Okafor']);
  });

  // The cases cover the last name, upper case and the address: 'pat@' is in neither name, so it
  // can match by address alone. Clearing the text brings back both rows, still in date order.
  it.each([
    ['oka', ['Sam Okafor']],
    ['OKA', ['Sam Okafor']],
    ['pat@', ['Alex Rivera']],
    ['zzz', []],
    ['', ['Sam Okafor', 'Alex Rivera']],
  ])('search %p keeps %p', async (text, names) => {
    await mount([alex, sam]);
    await fireEvent.changeText(screen.getByPlaceholderText('Search patient to converse...'), text);
    expect(rowNames()).toEqual(names);
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('pulling the list reloads the boards, the indicator showing until the read %s', async (_, outcome) => {
    let finish: () => Promise<void> = () => Promise.resolve();
    // The reload stays open until `finish` is called. The outcome is created at that moment and
    // not earlier, so the failing case has no rejected promise lying about without a handler.
    reapplyBoards.mockImplementationOnce(() => new Promise<void>((resolve, reject) => (finish = () => outcome().then(resolve, reject))));
    const seen: StoreAction[] = [];
    await mount([alex], seen);
    // A function and not a value, because each render makes a new refresh control; a stored one
    // would keep showing the old `refreshing`.
    const refresh = () => screen.getByTestId('board-list').props.refreshControl;
    expect(refresh().props.title).toBe('Loading updated board...');
    // `void` drops the promise, so `act` does not wait for a reload that is still held open and
    // the running state can be checked.
    await act(async () => void refresh().props.onRefresh());
    expect(reapplyBoards).toHaveBeenCalledTimes(1);
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(refresh().props.refreshing).toBe(false);
    // The failing reload must end with false as well, or the indicator would spin for good.
    expect(seen.filter((a) => a.type === 'SET_REFRESH_BOARDS').map((a) => a.data)).toEqual([true, false]);
  });
});

describe('the chat modal', () => {
  it('opens on a row, shows a sent message only after the write answers, and follows live updates', async () => {
    let answer: (value: MessageBoardRecord) => void = () => undefined;
    // The promise body runs during the call, so `answer` belongs to the latest write as soon as
    // Send has been pressed. Nothing resolves until the test calls it.
    api.writeBoard.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount([alex, sam]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    expect(screen.getByRole('header', { name: 'Alex Rivera' })).toBeTruthy();
    expect(screen.getByTestId('push-banner')).toHaveTextContent('active dana@example.com');
    // The therapist's message was addressed to the patient: it is the therapist's own.
    expect(within(screen.getByTestId('chat-row-own')).getByText(/Your exercises are ready/)).toBeTruthy();
    expect(within(screen.getByTestId('chat-row-other')).getByText('Thanks!')).toBeTruthy();

    // An empty input disables the button without dimming it; a running send dims it.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send' })).not.toHaveStyle({ opacity: 0.6 });
    await fireEvent.changeText(screen.getByTestId('message-input'), 'Keep going');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByRole('button', { name: 'Sending...' })).toHaveStyle({ opacity: 0.6 });
    // The text is still in flight: it may stand in the input, but this query looks at rendered
    // text and so proves that no bubble exists yet.
    expect(screen.queryByText('Keep going')).toBeNull();
    const [written, email] = api.writeBoard.mock.calls[0];
    expect(email).toBe(THERAPIST.EmailAddress);
    // Sending clears the therapist's own counter and marks the board read for them, while the
    // patient's counter stands at 2 and their side becomes unread.
    expect(written).toMatchObject({ TherapistMessages: 0, TherapistRead: true, OwnerMessages: 2, OwnerRead: false });
    expect(written.Messages?.at(-1)).toMatchObject({ from: THERAPIST.EmailAddress, to: PATIENT.EmailAddress, message: 'Keep going' });
    // `Index` is a board's position in the screen's list, so it must be taken off before the board
    // goes to the backend.
    expect(written).not.toHaveProperty('Index');

    await act(async () => answer(written));
    expect(screen.getByText('Keep going')).toBeTruthy();

    // A patient's message carries their `Sub` as the sender, while the therapist is addressed by
    // email. The chat has to tell the sides apart with both forms.
    const reply = { date: '2026-03-02T10:00:00.000Z', from: PATIENT.Sub, to: THERAPIST.EmailAddress, message: 'Will do' };
    await act(async () => pushBoards([{ ...written, Messages: [...(written.Messages ?? []), reply] }, sam]));
    expect(screen.getByText('Will do')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('message-input')).toBeNull();
  });

  // The write may answer with the stored board or with null. In the second case the message has to
  // reach the store from the board that was sent, or the next push would wipe it from the chat.
  it.each([
    ['the board as stored', async (b: MessageBoardRecord) => b],
    ['no board', async () => null],
  ])('a sent message outlasts a live update of another board (answer: %s)', async (_, reply) => {
    api.writeBoard.mockImplementation(reply);
    await mount([alex, sam]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    await fireEvent.changeText(screen.getByTestId('message-input'), 'One');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('One')).toBeTruthy();

    // The loader replaces only the pushed board in the store's current list.
    await act(async () => pushUpdate({ ...sam, LastMessageDate: 9000 }));
    expect(screen.getByText('One')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('message-input'), 'Two');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(2));
    // A write carries the whole message list, so a second send built on a stale board would drop
    // 'One' from the backend too.
    expect(api.writeBoard.mock.calls[1][0].Messages?.map((m) => m.message).slice(-2)).toEqual(['One', 'Two']);
  });

  // The sequence is: 'One' is written, a push brings 'One' and 'Reply', then the older answer
  // arrives with 'One' alone. Taking that answer as it is would remove 'Reply' from the screen
  // and, through the next write, from the stored board.
  it('a live update that overtakes the write answer stays, so the next send carries it', async () => {
    let answer: (value: MessageBoardRecord) => void = () => undefined;
    api.writeBoard.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))).mockImplementation(async (b) => b);
    await mount([alex, sam]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    await fireEvent.changeText(screen.getByTestId('message-input'), 'One');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Taken before the write answers: this is the board as sent, which both the push and the late
    // answer are built from.
    const written = api.writeBoard.mock.calls[0][0];
    const reply = { date: '2026-03-02T10:00:00.000Z', from: PATIENT.Sub, to: THERAPIST.EmailAddress, message: 'Reply' };
    await act(async () => pushUpdate({ ...written, Messages: [...(written.Messages ?? []), reply] }));
    await act(async () => answer(written));
    expect(screen.getByText('Reply')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('message-input'), 'Two');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(2));
    expect(api.writeBoard.mock.calls[1][0].Messages?.map((m) => m.message).slice(-3)).toEqual(['One', 'Reply', 'Two']);
  });

  it('after a gap in the live connection a send reads the boards and the store takes them, so what the read brought for other patients shows too', async () => {
    const missed = { date: '2026-01-05T09:00:00.000Z', from: 'sam-sub', to: THERAPIST.EmailAddress, message: 'Sent during the gap' };
    // True once, so this send first reads the therapist's boards; later calls fall back to false.
    api.boardsNeedRead.mockReturnValueOnce(true);
    api.boardsOfTherapist.mockResolvedValue([alex, { ...sam, Messages: [missed] }]);
    api.writeBoard.mockImplementation(async (b) => b);
    await mount([alex, sam]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    await fireEvent.changeText(screen.getByTestId('message-input'), 'After the gap');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(1));
    expect(api.boardsOfTherapist).toHaveBeenCalledWith(THERAPIST.EmailAddress);
    // Sam's board was not part of the send, so his message can have reached the store just through
    // the list that was read for it.
    await waitFor(() => expect(storeNow().boards?.find((b) => b.Id === sam.Id)?.Messages).toEqual([missed]));
    expect(storeNow().boards?.find((b) => b.Id === alex.Id)?.Messages?.at(-1)?.message).toBe('After the gap');
  });

  it('text survives the input losing focus before Send, and Send writes it', async () => {
    api.writeBoard.mockImplementation(async (b) => b);
    await mount([alex]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    const input = screen.getByTestId('message-input');
    await fireEvent.changeText(input, 'Typed, then Send');
    // On the web, pressing Send takes the focus from the input first.
    await fireEvent(input, 'blur');
    await fireEvent(input, 'endEditing');
    // Neither losing focus nor ending the edit may clear the value, because on the web both come
    // before the press that sends it.
    expect(input.props.value).toBe('Typed, then Send');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(api.writeBoard).toHaveBeenCalledTimes(1);
    expect(api.writeBoard.mock.calls[0][0].Messages?.at(-1)?.message).toBe('Typed, then Send');
  });

  it('after Send the new message is brought into view', async () => {
    // The spy still calls the real method. It sits on the prototype, so it sees the chat list
    // without needing a reference to it.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    api.writeBoard.mockImplementation(async (b) => b);
    await mount([alex]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    const input = screen.getByTestId('message-input');
    await fireEvent.changeText(input, 'Read from the top');
    // Typing alone must not move the list, so the call expected below can be tied to the send.
    expect(scroll).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Read from the top')).toBeTruthy();
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });

    // The other side's message arriving does not pull the list down.
    scroll.mockClear();
    const written = api.writeBoard.mock.calls[0][0];
    const reply = { date: '2026-03-02T10:00:00.000Z', from: PATIENT.Sub, to: THERAPIST.EmailAddress, message: 'Later' };
    await act(async () => pushUpdate({ ...written, Messages: [...(written.Messages ?? []), reply] }));
    expect(scroll).not.toHaveBeenCalled();
    // Clearing mocks between tests does not undo a spy, so the prototype gets its own method back
    // here.
    scroll.mockRestore();
  });

  // The answer must be matched to the board it was written for and not to whichever chat is open,
  // or Alex's message would land in Sam's chat or close it.
  it("a write that answers after its chat closed leaves the next patient's chat open", async () => {
    let answer: (value: MessageBoardRecord) => void = () => undefined;
    api.writeBoard.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount([alex, sam]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    await fireEvent.changeText(screen.getByTestId('message-input'), 'For Alex');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sam Okafor' }));
    await act(async () => answer(api.writeBoard.mock.calls[0][0]));
    expect(screen.getByRole('header', { name: 'Sam Okafor' })).toBeTruthy();
    expect(screen.queryByText('For Alex')).toBeNull();
  });

  // The columns are the case, the second text, the milliseconds the clock moves and the expected
  // number of messages. Alex starts with 2 and the first send makes 3. The same text within five
  // minutes counts as a retry and stays at 3; edited text makes 4; after 6 * 60,000 = 360,000 ms,
  // past the limit of 300,000, the same text makes 4 as well.
  it.each([
    ['the same text again is the same message, once on a board that stored it', 'Lost?', 0, 3],
    ['edited text is a new message', 'Lost? Sorry', 0, 4],
    ['the same text more than five minutes on is a new message, dated now', 'Lost?', 6 * 60_000, 4],
  ])('after a lost answer, %s', async (_, again, later, count) => {
    // Has to run before the first send, so that both attempts are dated by the same clock.
    const moveOn = tickingClock();
    api.writeBoard.mockRejectedValueOnce(new Error('answer lost')).mockImplementation(async (b) => b);
    await mount([alex]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    await fireEvent.changeText(screen.getByTestId('message-input'), 'Lost?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.getByText('Message not sent. Tap Send to try again.')).toBeTruthy());
    // The first write was stored after all; its push arrives.
    const first = api.writeBoard.mock.calls[0][0];
    // From here the store already holds the message that the screen reported as not sent, so the
    // retry has to recognise it there.
    await act(async () => pushUpdate(first));
    moveOn(later);

    await fireEvent.changeText(screen.getByTestId('message-input'), again);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.writeBoard).toHaveBeenCalledTimes(2));
    const messages = api.writeBoard.mock.calls[1][0].Messages ?? [];
    expect(messages).toHaveLength(count);
    // The comparison includes the dates: a retry keeps the date of the first attempt, and a new
    // message is added behind it without changing it.
    expect(messages.slice(0, 3)).toEqual(first.Messages);
  });

  it('a failed write keeps the chat and the typed text, and says so', async () => {
    api.writeBoard.mockRejectedValue(new Error('refused'));
    await mount([alex]);
    await fireEvent.press(screen.getByRole('button', { name: 'Alex Rivera' }));
    await fireEvent.changeText(screen.getByTestId('message-input'), 'Lost?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The text must be back in the input after the failure, so that pressing Send again is enough.
    await waitFor(() => expect(screen.getByTestId('message-input').props.value).toBe('Lost?'));
    expect(screen.getByText('Message not sent. Tap Send to try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // A failed send is reported inside the chat; the alert is used for a failed creation.
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The space counts: 13 + 1 + 13 = 27 is shown whole. With 13 + 1 + 14 = 28 the first 25
  // characters stay, which are the first name, the space and 11 letters of the last name, followed
  // by the dots.
  it.each([
    ['27 characters show whole', 'a'.repeat(13), 'b'.repeat(13), `A${'a'.repeat(12)} B${'b'.repeat(12)}`],
    ['28 are cut to 25 and "..."', 'a'.repeat(13), 'b'.repeat(14), `A${'a'.repeat(12)} B${'b'.repeat(10)}...`],
  ])('a patient name of %s', async (_, FirstName, LastName, shown) => {
    await mount([board({ FirstName, LastName })]);
    await fireEvent.press(screen.getAllByTestId('patient-row')[0]);
    expect(screen.getByRole('header', { name: shown })).toBeTruthy();
  });
});

describe('a new conversation', () => {
  it('searches as the provider types, hides patients with a board, and opens the chat on the new board', async () => {
    const seen: StoreAction[] = [];
    // Alex already has a board in the store, so the search answer contains one patient to hide and
    // one to offer.
    api.searchPatients.mockResolvedValue([{ EmailAddress: PATIENT.EmailAddress, FirstName: 'alex', LastName: 'rivera' }, jo]);
    let created: MessageBoardRecord = {};
    api.addBoard.mockImplementation(async (b) => (created = b));
    // `created` is read when the boards are read again, not when the mock is set, so the answer
    // includes the board that was just added.
    api.boardsOfTherapist.mockImplementation(async () => [alex, created]);
    await mount([alex], seen);

    await fireEvent.press(screen.getByRole('button', { name: 'Add Conversation' }));
    // '*' is the search for an empty box: it is sent when the modal opens and again when the text
    // is cleared.
    await waitFor(() => expect(api.searchPatients).toHaveBeenCalledWith('g1', '*'));
    expect(await screen.findByText('Jordan Lee')).toBeTruthy();
    expect(screen.queryByText(PATIENT.EmailAddress)).toBeNull();

    const box = screen.getByPlaceholderText('Search patient to add on conversation...');
    await fireEvent.changeText(box, 'jor');
    // Checked straight after typing with no timer advanced, so adding a delay to the search would
    // break this.
    expect(api.searchPatients).toHaveBeenLastCalledWith('g1', 'jor');
    await fireEvent.changeText(box, '');
    expect(api.searchPatients).toHaveBeenLastCalledWith('g1', '*');

    await fireEvent.press(await screen.findByText('Jordan Lee'));
    await waitFor(() => expect(screen.getByRole('header', { name: 'Jordan Lee' })).toBeTruthy());
    expect(api.addBoard.mock.calls[0][0]).toMatchObject({
      Id: 'new-board-id',
      Owner: jo.EmailAddress,
      Therapist: THERAPIST.EmailAddress,
      GroupId: 'g1',
      PTFirstName: 'Dana',
      Messages: [],
    });
    expect(api.boardsOfTherapist).toHaveBeenCalledWith(THERAPIST.EmailAddress);
    const types = seen.map((a) => a.type);
    // The order matters: the chat opens on a board from the store, so the new board has to be
    // there first. The add modal is closed before the chat modal opens.
    expect(types.slice(types.indexOf('SET_BOARDS'))).toEqual(['SET_BOARDS', 'SET_ADD_CONVO_MODAL', 'SET_CHAT_MODAL']);
    expect(screen.queryByPlaceholderText('Search patient to add on conversation...')).toBeNull();
    // A board without messages shows no chat list at all, so the header is what proves that the
    // chat is open.
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(storeNow().boards?.map((b) => b.Owner)).toEqual([PATIENT.EmailAddress, jo.EmailAddress]);
  });

  // The board was created in each of these cases, so a poor re-read is no error for the provider.
  // The created board is added to the known list instead, or its patient would be offered again
  // and a second creation attempted.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers without a page', () => Promise.resolve(undefined)],
    ['does not list the new board yet', () => Promise.resolve([alex])],
  ])('a created board is in the store and its patient offered no more when the re-read %s', async (_, reread) => {
    api.searchPatients.mockResolvedValue([jo]);
    api.addBoard.mockImplementation(async (b) => b);
    api.boardsOfTherapist.mockImplementation(reread);
    await mount([alex]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Conversation' }));
    await fireEvent.press(await screen.findByText('Jordan Lee'));
    await waitFor(() => expect(screen.getByRole('header', { name: 'Jordan Lee' })).toBeTruthy());
    expect(showAlert).not.toHaveBeenCalled();
    expect(storeNow().boards?.map((b) => b.Id)).toEqual([alex.Id, 'new-board-id']);

    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByRole('button', { name: 'Add Conversation' }));
    // One search for each opening of the modal. Waiting for the second makes sure the empty result
    // below comes from hiding Jordan and not from a search that has not been sent.
    await waitFor(() => expect(api.searchPatients).toHaveBeenCalledTimes(2));
    expect(screen.queryAllByTestId('patient-search-row')).toHaveLength(0);
    expect(api.addBoard).toHaveBeenCalledTimes(1);
  });

  it('a creation whose answer was lost, tried again, keeps its Id and opens the board the backend says exists', async () => {
    api.searchPatients.mockResolvedValue([jo]);
    const existing = { ...board(), Id: 'new-board-id', Owner: jo.EmailAddress, FirstName: 'jordan', LastName: 'lee', Messages: [] };
    // The first attempt fails without telling whether the board was stored; the second is refused
    // because it was. The refusal therefore counts as success, and the screen opens the board it
    // finds by reading the list.
    api.addBoard
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockRejectedValueOnce({ errors: [{ message: 'A board for this patient and therapist exists already.', extensions: { code: 'BOARD_EXISTS' } }] });
    api.boardsOfTherapist.mockResolvedValue([alex, existing]);
    await mount([alex]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Conversation' }));
    await fireEvent.press(await screen.findByText('Jordan Lee'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error adding conversation.', undefined, [{ text: 'OK' }]));

    await fireEvent.press(screen.getByText('Jordan Lee'));
    await waitFor(() => expect(screen.getByRole('header', { name: 'Jordan Lee' })).toBeTruthy());
    // The mocked source would give 'new-board-id-2' if the retry asked for a new Id, so equal Ids
    // show that the first one was kept.
    expect(api.addBoard.mock.calls.map(([b]) => b.Id)).toEqual(['new-board-id', 'new-board-id']);
    // The read that found the board is the one the store takes.
    expect(api.boardsOfTherapist).toHaveBeenCalledTimes(1);
    // The one alert is from the network failure; the refusal as an existing board adds none.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(storeNow().boards?.map((b) => b.Id)).toEqual([alex.Id, 'new-board-id']);
  });

  // The check runs on the real function. A refusal counts as an existing board if no other error
  // stands beside it, since a mixed answer does not prove that the board is there. The two
  // accepted forms are a code in `extensions` and the table's own condition error in `errorType`.
  it.each<[string, unknown, boolean]>([
    ['the backend refusing a second board', { errors: [{ extensions: { code: 'BOARD_EXISTS' } }] }, true],
    ["a keyed table's refused condition", { errors: [{ errorType: 'DynamoDB:ConditionalCheckFailedException' }] }, true],
    ['that refusal beside another error', { errors: [{ extensions: { code: 'BOARD_EXISTS' } }, { message: 'Not authorized' }] }, false],
    ['another error only', { errors: [{ extensions: { code: 'FORBIDDEN' } }] }, false],
    ['a network failure', new TypeError('Network request failed'), false],
  ])('a failed creation is one of an existing board: %s -> %p', (_, error, exists) => {
    expect(isBoardExists(error)).toBe(exists);
  });

  // The patient stays listed and the creating overlay goes away, so the provider can tap the name
  // again. The store must not receive a board that was not confirmed.
  it('a failed creation alerts and keeps the modal open', async () => {
    const seen: StoreAction[] = [];
    api.searchPatients.mockResolvedValue([jo]);
    api.addBoard.mockRejectedValue(new Error('refused'));
    await mount([alex], seen);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Conversation' }));
    await fireEvent.press(await screen.findByText('Jordan Lee'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error adding conversation.', undefined, [{ text: 'OK' }]));
    expect(screen.getByText('Jordan Lee')).toBeTruthy();
    expect(screen.queryByTestId('creating-overlay')).toBeNull();
    expect(seen.filter((a) => a.type === 'SET_BOARDS')).toHaveLength(0);
  });

  it('an answer that is no list, or a late answer to an older search, leaves the shown patients', async () => {
    let late: (value: typeof jo[]) => void = () => undefined;
    // Three searches in order: opening the modal gives Jordan, 'x' is held open, and 'xy' answers
    // null. Null is not a list and is ignored instead of emptying the results.
    api.searchPatients
      .mockResolvedValueOnce([jo])
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValueOnce(null);
    await mount([alex]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Conversation' }));
    expect(await screen.findByText('Jordan Lee')).toBeTruthy();
    const box = screen.getByPlaceholderText('Search patient to add on conversation...');
    await fireEvent.changeText(box, 'x');
    await fireEvent.changeText(box, 'xy');
    // This empty list answers 'x', but 'xy' has been asked since. Applying it would remove Jordan,
    // so an answer has to be checked against the latest search before it is shown.
    await act(async () => late([]));
    expect(screen.getByText('Jordan Lee')).toBeTruthy();
  });
});
