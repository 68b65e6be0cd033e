/*
 * Checks how the More list is put together: who counts as a patient, which rows each kind of user
 * gets and in what order, and which addresses may become link rows. The helpers that pull reward
 * buttons and the bill-pay address out of raw records are tested alone as well, since menuRows
 * takes their results as input.
 */
import type { RewardButton, Rewards } from '@/api/records';

import { billPayUrlOf, isPatient, menuRows, rewardLinksOf } from './menuRows';

const button = (Title: string, Url: string | null): RewardButton => ({ Title, Body: `${Title} body`, Icon: 'users', Url });
/**
 * Covers the cases a button can be in: ButtonTwo is null and is dropped by rewardLinksOf,
 * ButtonFour has an empty address and is dropped later by menuRows, and ButtonSix shows that plain
 * http is accepted.
 */
const rewards: Rewards = {
  GroupId: 'g1',
  ButtonOne: button('One', 'https://clinic.example.com/1'),
  ButtonTwo: null,
  ButtonThree: button('Three', 'https://clinic.example.com/3'),
  ButtonFour: button('Four', ''),
  ButtonFive: button('Five', 'https://clinic.example.com/5'),
  ButtonSix: button('Six', 'http://clinic.example.com/6'),
  ButtonSeven: button('Seven', 'https://clinic.example.com/7'),
};
const cardConnect = (Url: string) => ({ CompanyName: 'CardConnect', Url });

const titles = (input: Parameters<typeof menuRows>[0]) => menuRows(input).map((row) => row.title);
/**
 * The smallest patient input, with no link rows, so a test that adds one address sees just that
 * row's effect.
 */
const patientInput = { isPatient: true, blogUrl: null, billPayUrl: null, rewardLinks: [] };

describe('who counts as a patient', () => {
  it.each([
    [{}, true],
    [{ Role: null }, true],
    [{ Role: 'Therapist' }, false],
  ])('%j -> %s', (user, expected) => {
    expect(isPatient(user)).toBe(expected);
  });
});

describe('the rows of the More list', () => {
  it('a provider sees only biometrics, feedback, languages and log out, whatever the clinic offers', () => {
    const links = rewardLinksOf(rewards, false);
    expect(links).toEqual([]);
    // Passes a valid reward link although rewardLinksOf gave none, to show that menuRows applies
    // the provider rule itself and doesn't rely on its caller.
    expect(titles({ isPatient: false, blogUrl: 'https://blog.example.com', billPayUrl: 'https://pay.example.com', rewardLinks: [button('X', 'https://x.example.com')] })).toEqual([
      'Biometric Authentication',
      'App Feedback',
      'Languages',
      'Log Out',
    ]);
  });

  it('a patient sees every row in order, reward buttons with an address in button order', () => {
    expect(
      titles({ isPatient: true, blogUrl: 'https://blog.example.com', billPayUrl: 'https://pay.example.com/b', rewardLinks: rewardLinksOf(rewards, true) }),
    ).toEqual(['Biometric Authentication', 'App Feedback', 'Languages', 'Track Steps', 'Health Blog', 'Bill Pay', 'One', 'Three', 'Five', 'Six', 'Seven', 'Log Out']);
  });

  it('a reward row shows its icon, title and body and opens its address', () => {
    const row = menuRows({ ...patientInput, rewardLinks: [button('Team', 'https://clinic.example.com/team')] }).find((r) => r.title === 'Team');
    expect(row).toMatchObject({ icon: 'users', subtitle: 'Team body', action: { kind: 'link', url: 'https://clinic.example.com/team' } });
  });

  it.each([
    ['https://blog.example.com/tips', true],
    ['http://blog.example.com', true],
    ['blog.example.com', false],
    [null, false],
    // Only pages the in-app browser opens become rows.
    ['Read https://blog.example.com', false],
    ['javascript:alert(1)//https://x', false],
  ])('blog address %j gives a Health Blog row: %s', (blogUrl, shown) => {
    expect(titles({ ...patientInput, blogUrl }).includes('Health Blog')).toBe(shown);
  });

  // Reward buttons pass the same address rule as the blog, so phone, mail, script and ftp
  // addresses are left out.
  it.each([['tel:+15555550101'], ['mailto:a@b.c'], ['javascript:void(0)'], ['ftp://files.example.com']])('a reward button to %s gives no row', (Url) => {
    expect(titles({ ...patientInput, rewardLinks: [button('Odd', Url)] })).not.toContain('Odd');
  });

  it('every route row names its route', () => {
    const actions = menuRows({ ...patientInput }).map((row) => row.action);
    // Compares the whole list, so an extra, missing or moved row fails too. Biometric has a kind
    // of its own because it opens no route.
    expect(actions).toEqual([
      { kind: 'biometric' },
      { kind: 'route', route: 'Feedback' },
      { kind: 'route', route: 'Languages' },
      { kind: 'route', route: 'TrackSteps' },
      { kind: 'route', route: 'LogOut' },
    ]);
  });
});

describe('reward links', () => {
  it.each([[undefined], [null]])('rewards %s gives none', (value) => {
    expect(rewardLinksOf(value, true)).toEqual([]);
  });

  it('skips null buttons and keeps those without an address for the row rule to drop', () => {
    // Six of the seven remain: the null ButtonTwo is gone, but Four stays despite its empty
    // address.
    expect(rewardLinksOf(rewards, true).map((b) => b.Title)).toEqual(['One', 'Three', 'Four', 'Five', 'Six', 'Seven']);
  });
});

describe('bill-pay address', () => {
  it('the last CardConnect integration wins; other names, in any letter case, do not count', () => {
    // The lower-case entry comes last on purpose: if names were compared without regard to case,
    // its address would win over "second".
    const user = {
      Provider: {
        Integrations: [cardConnect('https://pay.example.com/first'), { CompanyName: 'BetterPT', Url: 'https://book.example.com' }, cardConnect('https://pay.example.com/second'), { CompanyName: 'cardconnect', Url: 'https://pay.example.com/lower' }],
      },
    };
    expect(billPayUrlOf(user)).toBe('https://pay.example.com/second');
  });

  // Each case breaks the path to Integrations at a different point, from a null user to a null
  // list, and must give null rather than throw.
  it.each([[{}], [{ Provider: null }], [{ Provider: { Integrations: null } }], [null]])('%j has none', (user) => {
    expect(billPayUrlOf(user)).toBeNull();
  });
});
