/*
 * Checks the invite card's line, its share and copy buttons, and what is reported for each
 * outcome. Analytics and the referral request are mocked, while fakes for the clipboard, share
 * sheet and screen reader record what reaches them. A test sets the referral and, where needed,
 * `copyAnswer` or `shareAnswer`, renders with `show`, presses a button and compares the texts
 * handed over, the tracked events and the spoken toasts.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ThemeProvider } from '../design/theme';
import { track } from '../net/analytics';
import { getReferral } from '../net/api/coins';
import type { Referral } from '../net/contract-parsers';
import { WEB_BASE } from '../net/links';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setClipboardForTests } from '../platform/clipboard';
import { setShareSheetForTests } from '../platform/share-sheet';
import { resetToastForTests } from '../shell/toast';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { InviteCard } from './invite-card';

// Jest hoists these calls above the imports, so the card and the tests get the same mock functions
// and no real request is made.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
jest.mock('../net/api/coins', () => ({ getReferral: jest.fn() }));

/**
 * `link` has another host and path than the text expected from a copy, so the copy test proves
 * that the card builds its link from `code`.
 */
const REFERRAL: Referral = {
  code: 'PRY7K2',
  link: 'https://elsewhere.example/r/PRY7K2',
  qualified: 1,
  pending: 2,
  bonusCoins: 100,
  boostHours: 24,
  boostMultiplier: 2,
  inviteOnly: true,
};

let copied: string[];
let shared: string[];
/**
 * The fakes call these at the moment of use, so a test can replace them after `beforeEach` has
 * installed the fakes.
 */
let copyAnswer: () => Promise<void>;
let shareAnswer: () => Promise<'copied' | 'dismissed' | undefined>;
let reader: FakeAccessibility;

beforeEach(() => {
  copied = [];
  shared = [];
  copyAnswer = () => Promise.resolve();
  shareAnswer = () => Promise.resolve(undefined);
  // The comma expression records the text first and then returns the answer, so an attempt is
  // recorded even when it is refused.
  setClipboardForTests({ setText: (text) => (copied.push(text), copyAnswer()) });
  setShareSheetForTests({ shareText: (text) => (shared.push(text), shareAnswer()) });
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  resetToastForTests();
  jest.mocked(track).mockClear();
  // `mockClear` above forgets only the calls. `mockReset` also removes the prepared result, so one
  // test's referral cannot reach the next.
  jest.mocked(getReferral).mockReset();
});
afterEach(() => {
  setClipboardForTests();
  setShareSheetForTests();
  setAccessibilityServicesForTests();
});

async function show() {
  const view = renderRouter({
    index: () => (
      <ThemeProvider>
        <InviteCard />
      </ThemeProvider>
    ),
    invite: () => <Text>invite page</Text>,
  });
  // Gives a settled referral time to reach the card before the checks begin.
  await act(async () => undefined);
  return view;
}

const events = () => jest.mocked(track).mock.calls;
// A toast is spoken as it shows.
const toasts = () => reader.spoken;

it('before the referral both buttons stay off; the title row still opens the invite page', async () => {
  // A promise that never settles holds the card in its loading state for the whole test.
  jest.mocked(getReferral).mockReturnValue(new Promise(() => undefined));
  const view = await show();
  expect(screen.getByTestId('invite-line')).toHaveTextContent('Fetching your code…');
  for (const id of ['invite-share', 'invite-copy-link']) {
    fireEvent.press(screen.getByTestId(id));
    expect(screen.getByTestId(id).props.accessibilityState).toEqual({ disabled: true });
  }
  expect(copied.concat(shared)).toEqual([]);
  fireEvent.press(screen.getByLabelText('Invite friends, see your progress'));
  expect(view.getPathname()).toBe('/invite');
});

it('a referral that cannot load says so and keeps the buttons off', async () => {
  jest.mocked(getReferral).mockRejectedValue(new Error('offline'));
  await show();
  expect(screen.getByTestId('invite-line')).toHaveTextContent('Your code shows up when you’re back online.');
  expect(screen.getByTestId('invite-copy-link').props.accessibilityState).toEqual({ disabled: true });
});

describe('with the referral', () => {
  // Runs after the outer `beforeEach`, whose reset would otherwise wipe this result.
  beforeEach(() => jest.mocked(getReferral).mockResolvedValue(REFERRAL));

  it('copies the bare link built from the code, and says so', async () => {
    await show();
    expect(screen.getByTestId('invite-line')).toHaveTextContent(/They get in free\.$/);
    await act(async () => fireEvent.press(screen.getByLabelText('Copy invite link')));
    expect(copied).toEqual([`${WEB_BASE}/?ref=PRY7K2`]);
    expect(events()).toEqual([['invite_share', { via: 'copy_link' }]]);
    expect(toasts()).toEqual(['Invite link copied']);
  });

  it('a refused copy shows its toast and records nothing', async () => {
    copyAnswer = () => Promise.reject(new Error('denied'));
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Copy invite link')));
    expect(events()).toEqual([]);
    expect(toasts()).toEqual(['Couldn’t copy the link. Try Share invite.']);
  });

  // After the sheet's answer come the expected events and toasts. An AbortError and 'dismissed'
  // both count as the user closing the sheet, so nothing is recorded or said. Any other error gets
  // a toast without an event.
  it.each([
    ['shared', () => Promise.resolve(undefined), [['referral_shared']], []],
    ['closed', () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })), [], []],
    ['dismissed', () => Promise.resolve('dismissed' as const), [], []],
    // A browser without a sheet copies the whole message instead.
    ['copied', () => Promise.resolve('copied' as const), [['referral_shared']], ['Invite link copied']],
    ['failed', () => Promise.reject(new Error('no sheet')), [], ['Couldn’t open sharing. Try Copy link.']],
  ])('a share that is %s', async (_name, answer, recorded, shown) => {
    shareAnswer = answer;
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Share invite')));
    // The sheet is asked once whatever the outcome, so a failed share is not tried again.
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatch(/^Kelvora is invite-only right now\. My code gets you in\.\n/);
    expect(events()).toEqual(recorded);
    expect(toasts()).toEqual(shown);
  });
});
