import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import type { ClinicInfo, Integration } from '@/api/records';
import { baseScreenProps } from '@/navigation/testScreenProps';
import type { TabScreenProps } from '@/navigation/types';
import type { StoreUser } from '@/store/types';

import AppointmentsScreen from './AppointmentsScreen';

// Translation always rejects here, so the screen has to show its texts without a translated
// answer.
jest.mock('@/api/services', () => ({ cloudServices: () => ({ translate: { translate: () => Promise.reject(new Error('offline')) } }) }));

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
const mockWebViews: { props: Record<string, unknown>; goBack: jest.Mock }[] = [];
jest.mock('react-native-webview', () => {
  // The factory cannot use the file's own imports for the same reason, so it fetches React and
  // View itself.
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: Record<string, unknown> & { ref?: React.Ref<unknown> }) {
    // The state initialiser runs once per mount, so one entry lives as long as one web view. Its
    // props are replaced on each render, which leaves the tests with the latest handlers.
    const [entry] = ReactActual.useState(() => ({ props, goBack: jest.fn(), injectJavaScript: jest.fn() }));
    entry.props = props;
    // The entry is stable, so this effect adds it once per mount. A second element in the array
    // therefore means the view was mounted anew, not merely rendered again.
    ReactActual.useEffect(() => {
      mockWebViews.push(entry);
    }, [entry]);
    // Hands the entry to the component's ref, so a goBack() made through that ref lands on the
    // recorded mock.
    ReactActual.useImperativeHandle(props.ref, () => entry, [entry]);
    // The address is exposed as the accessibility label, where a test can read which page was
    // asked for.
    return <View testID={String(props.testID)} accessibilityLabel={(props.source as { uri: string }).uri} />;
  }
  return { WebView };
});

const clinic = (ClinicName: string, over: Partial<ClinicInfo> = {}): ClinicInfo => ({
  ClinicName,
  Address: '1 Main St',
  City: 'Portland',
  State: 'OR',
  Zip: '97201',
  ClinicPhoneNumber: '+15555550110',
  ClinicEmail: `${ClinicName.toLowerCase()}@clinic.example`,
  ...over,
});

async function show(provider: { Integrations?: Integration[] | null; Clinics?: ClinicInfo[] | null } | null) {
  const props = { screenProps: baseScreenProps({ user: { Provider: provider } as StoreUser }) } as unknown as TabScreenProps;
  await render(<AppointmentsScreen {...props} />);
}

/**
 * Takes the first non-empty text of each card, in screen order. The name is drawn first, so this
 * is the clinic's name whenever it has one.
 */
const cardNames = () => screen.queryAllByTestId(/^clinic-card-/).map((card) => within(card).getAllByText(/./)[0].props.children);

beforeEach(() => {
  // Emptied in place, because the mocked web view keeps pushing to this same array.
  mockWebViews.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('AppointmentsScreen', () => {
  it('shows the last booking page and steps back inside it', async () => {
    await show({
      Integrations: [
        { CompanyName: 'BetterPT', Url: 'https://book.example/first' },
        { CompanyName: 'CardConnect', Url: 'https://pay.example/p' },
        { CompanyName: 'BetterPT', Url: 'https://book.example/second' },
      ],
      Clinics: [clinic('Zeta')],
    });
    // Two BetterPT entries are given and the later one wins; the CardConnect entry between them is
    // passed over. The clinic list stays hidden although a clinic is present.
    expect(screen.getByTestId('booking-page').props.accessibilityLabel).toBe('https://book.example/second');
    expect(screen.getByText('Appointments')).toBeTruthy();
    expect(screen.queryByTestId('clinic-list')).toBeNull();
    await fireEvent.press(screen.getByTestId('close-button'));
    expect(mockWebViews[0].goBack).toHaveBeenCalledTimes(1);
  });

  it('starts the booking site again when the web view content process ends', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show({ Integrations: [{ CompanyName: 'BetterPT', Url: 'https://book.example/start' }] });
    const onGone = mockWebViews[0].props.onRenderProcessGone as (event: { nativeEvent: unknown }) => void;
    // The handler sets state, so act lets the remount finish before the checks. The changed key
    // discards the first web view and mounts another, giving two entries with the same start
    // address.
    await act(async () => onGone({ nativeEvent: { didCrash: true } }));
    expect(console.warn).toHaveBeenCalledWith('Content process terminated, reloading', { didCrash: true });
    expect(mockWebViews).toHaveLength(2);
    expect(screen.getByTestId('booking-page').props.accessibilityLabel).toBe('https://book.example/start');
  });

  it('lets only web pages load inside the booking view', async () => {
    await show({ Integrations: [{ CompanyName: 'BetterPT', Url: 'https://book.example/start' }] });
    const allow = mockWebViews[0].props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    // Only the http and https addresses pass; the intent, javascript and file schemes are refused.
    expect(['https://book.example/next', 'http://x.example', 'intent://x', 'javascript:alert(1)', 'file:///etc/hosts'].map((url) => allow({ url }))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['only a bill-pay integration', [{ CompanyName: 'CardConnect', Url: 'https://pay.example/p' }]],
    ['a booking name in other letter case', [{ CompanyName: 'betterpt', Url: 'https://book.example/a' }]],
    ['a booking entry whose address is no web page', [{ CompanyName: 'BetterPT', Url: 'javascript:alert(1)' }]],
    ['no integrations', null],
  ])('lists the clinics in name order for %s', async (_name, Integrations) => {
    await show({ Integrations, Clinics: [clinic('alpha'), clinic('Zeta'), clinic('Beta')] });
    expect(screen.queryByTestId('booking-page')).toBeNull();
    // The order is case-sensitive: capitals sort before small letters, so "alpha" comes after
    // "Zeta".
    expect(cardNames()).toEqual(['Beta', 'Zeta', 'alpha']);
    expect(screen.getAllByText('1 Main St, Portland, OR 97201')).toHaveLength(3);
  });

  it('calls and e-mails a clinic through plain links', async () => {
    // The spy answers in place of the system, so no link is really opened and its calls can be
    // compared.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show({ Clinics: [clinic('Downtown', { ClinicPhoneNumber: '(555) 555-0110' })] });
    await fireEvent.press(screen.getByTestId('call-0'));
    await fireEvent.press(screen.getByTestId('email-0'));
    expect(openURL.mock.calls).toEqual([['tel:5555550110'], ['mailto:downtown@clinic.example']]);
  });

  it('leaves out the buttons a clinic has no usable number or address for', async () => {
    // Clinic A becomes card 0 and B card 1. A has no number and an address carrying a query; B has
    // a number with a parameter but keeps its default address, so only B's e-mail button remains.
    await show({
      Clinics: [clinic('A', { ClinicPhoneNumber: null, ClinicEmail: 'x@y.example?cc=z@w.example' }), clinic('B', { ClinicPhoneNumber: '555;phone-context=evil' })],
    });
    expect(screen.queryByTestId('call-0')).toBeNull();
    expect(screen.queryByTestId('email-0')).toBeNull();
    expect(screen.queryByTestId('call-1')).toBeNull();
    expect(screen.getByTestId('email-1')).toBeTruthy();
    // A null number becomes an empty string, so it gets neither a button nor the plain text.
    expect(screen.queryByTestId('phone-text-0')).toBeNull();
  });

  it.each([
    ['number', 'ClinicPhoneNumber', '555-0101 ext 4', 'call', 'phone-text'],
    ['number', 'ClinicPhoneNumber', '555;phone-context=evil', 'call', 'phone-text'],
    ['address', 'ClinicEmail', 'info@klinik-müller.example', 'email', 'email-text'],
    ['address', 'ClinicEmail', 'x@y.example?cc=z@w.example', 'email', 'email-text'],
  ] as const)('shows the %s %p as text with no button', async (_kind, field, value, button, text) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Starts the count from zero, since the last check depends on no call having been made.
    openURL.mockClear();
    await show({ Clinics: [clinic('Downtown', { [field]: value })] });
    expect(screen.queryByTestId(`${button}-0`)).toBeNull();
    expect(within(screen.getByTestId(`${text}-0`)).getByText(value)).toBeTruthy();
    // Pressing the plain text must do nothing, as it has no press handler.
    await fireEvent.press(screen.getByText(value));
    expect(openURL).not.toHaveBeenCalled();
  });

  it("e-mails an address with an apostrophe, which a mail link carries as it is", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show({ Clinics: [clinic('Downtown', { ClinicEmail: "o'neil@clinic.example" })] });
    await fireEvent.press(screen.getByTestId('email-0'));
    expect(openURL).toHaveBeenCalledWith("mailto:o'neil@clinic.example");
  });

  it.each([
    ['a record without a clinic-side block', null],
    ['a block without clinics', { Integrations: [] }],
  ])('shows only the title for %s', async (_name, provider) => {
    await show(provider);
    expect(screen.getByText('Appointments')).toBeTruthy();
    expect(cardNames()).toEqual([]);
  });

  it('draws a clinic with missing fields without "undefined"', async () => {
    // The second clinic has no fields at all, yet it still gets a card.
    await show({ Clinics: [{ ClinicName: 'Bare' }, {} as ClinicInfo] });
    expect(cardNames()).toHaveLength(2);
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });
});
