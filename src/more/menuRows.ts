/*
 * Turns store data into the ordered rows of the More list as plain data, with no rendering and no
 * side effects. The helpers first reduce loosely shaped records to a patient flag, a list of
 * reward buttons and a bill-pay address; menuRows then combines these. Address checks happen in
 * menuRows, so the helpers may hand on values that never become rows.
 */
import type { Integration, RewardButton, Rewards } from '@/api/records';
import { parseWebUrl } from '@/components/safeUrl';

import { FEEDBACK, LANGUAGES, LOGOUT, type MoreRoute, TRACK_STEPS } from './routes';

/**
 * Switching on kind narrows the type, so url can be read only on links and route only on routes.
 */
export type MenuAction = { kind: 'biometric' } | { kind: 'route'; route: MoreRoute } | { kind: 'link'; url: string };

export interface MenuRow {
  key: string;
  /** A FontAwesome 5 icon name. */
  icon: string;
  title: string;
  subtitle: string;
  action: MenuAction;
}

/** What the list is built from, as read from the store. */
export interface MenuInput {
  isPatient: boolean;
  blogUrl: string | null;
  billPayUrl: string | null;
  rewardLinks: readonly RewardButton[];
}

/**
 * The order here is the order in which reward rows appear.
 */
const BUTTON_FIELDS = ['ButtonOne', 'ButtonTwo', 'ButtonThree', 'ButtonFour', 'ButtonFive', 'ButtonSix', 'ButtonSeven'] as const;

/**
 * Arrays are excluded because typeof reports "object" for them as well.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Patient records carry no `Role`; a provider's does. */
export function isPatient(user: { Role?: unknown } | null | undefined): boolean {
  // A missing user also ends up undefined here and so counts as a patient.
  const role = user?.Role;
  return role === undefined || role === null || role === '';
}

/** The clinic's reward buttons that may become rows, in button order; none for providers. */
export function rewardLinksOf(rewards: Rewards | null | undefined, patient: boolean): RewardButton[] {
  if (!patient || !isRecord(rewards)) return [];
  // Checks just that each button is an object; its address and texts are checked in menuRows.
  return BUTTON_FIELDS.map((field) => rewards[field]).filter((button): button is RewardButton => isRecord(button));
}

/** `Url` of the user's last "CardConnect" integration (names compared exactly). */
export function billPayUrlOf(user: { Provider?: { Integrations?: Integration[] | null } | null } | null | undefined): string | null {
  const integrations = user?.Provider?.Integrations;
  if (!Array.isArray(integrations)) return null;
  let url: string | null = null;
  for (const integration of integrations) {
    // Runs on without a break so that a later match replaces an earlier one. A last match without
    // a string Url sets the result back to null, even if an earlier one had an address.
    if (isRecord(integration) && integration.CompanyName === 'CardConnect') url = typeof integration.Url === 'string' ? integration.Url : null;
  }
  return url;
}

/** The rows of the More list, top to bottom. Link rows show only for addresses the browser may open. */
export function menuRows({ isPatient: patient, blogUrl, billPayUrl, rewardLinks }: MenuInput): MenuRow[] {
  const rows: MenuRow[] = [
    { key: 'biometric', icon: 'lock', title: 'Biometric Authentication', subtitle: "Use phone's biometric feature to authenticate.", action: { kind: 'biometric' } },
    { key: 'feedback', icon: 'comment-alt', title: 'App Feedback', subtitle: 'Let us know how we can improve our app.', action: { kind: 'route', route: FEEDBACK } },
    { key: 'languages', icon: 'globe', title: 'Languages', subtitle: 'Choose a language setting.', action: { kind: 'route', route: LANGUAGES } },
  ];
  // Guards the link rows too, so a provider gets none even when addresses are passed in.
  if (patient) {
    rows.push({ key: 'steps', icon: 'running', title: 'Track Steps', subtitle: 'Enable to track the steps you take everyday.', action: { kind: 'route', route: TRACK_STEPS } });
    // The row keeps the parsed result, not the raw text, and a falsy result means no row.
    const blog = parseWebUrl(blogUrl);
    if (blog) rows.push({ key: 'blog', icon: 'plus-square', title: 'Health Blog', subtitle: 'Check out our blog for important health tips.', action: { kind: 'link', url: blog } });
    const bill = parseWebUrl(billPayUrl);
    if (bill) rows.push({ key: 'bill', icon: 'credit-card', title: 'Bill Pay', subtitle: 'Securely pay your bill with our app.', action: { kind: 'link', url: bill } });
    // The index counts skipped buttons too, so keys are unique but may have gaps: if the third of
    // four links has no usable address, the keys are reward-0, reward-1 and reward-3.
    rewardLinks.forEach((button, index) => {
      const url = parseWebUrl(button.Url);
      if (!url) return;
      rows.push({
        key: `reward-${index}`,
        icon: typeof button.Icon === 'string' && button.Icon ? button.Icon : 'link',
        title: typeof button.Title === 'string' ? button.Title : '',
        subtitle: typeof button.Body === 'string' ? button.Body : '',
        action: { kind: 'link', url },
      });
    });
  }
  // Pushed after the patient block so that it stays last however many rows came before.
  rows.push({ key: 'logout', icon: 'sign-out-alt', title: 'Log Out', subtitle: 'Goodbye!', action: { kind: 'route', route: LOGOUT } });
  return rows;
}
