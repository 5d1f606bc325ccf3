/*
 * Renders ReferralCard on a small two-route test router with the referral request mocked, and
 * checks what is on screen before an answer, after it, and when none is usable. A case first
 * decides how getReferral settles and then calls show, because that is where the card mounts. Two
 * cases keep the promise's resolver in a local variable, so they choose the moment the answer
 * lands. An in-memory secure store is installed before each case, so a session token set in one
 * does not reach the next.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ThemeProvider } from '../design/theme';
import { getReferral } from '../net/api';
import type { Referral } from '../net/contract-parsers';
import { OfflineError } from '../net/errors';
import { clearToken, setToken } from '../net/session';
import { setSecureStoreForTests } from '../platform/secure-store';
import { memorySecureStore } from '../test-helpers';
import { ReferralCard } from './referral-card';

jest.mock('../net/api', () => ({ getReferral: jest.fn() }));

const REFERRAL: Referral = {
  code: 'PRY7K2',
  link: 'https://kelvora.app/?ref=PRY7K2',
  qualified: 0,
  pending: 0,
  bonusCoins: 100,
  boostHours: 24,
  boostMultiplier: 2,
  qualifiesAfterSettledCalls: 1,
  liveCallsCount: false,
};

async function show() {
  const view = renderRouter({
    index: () => (
      <ThemeProvider>
        <ReferralCard />
      </ThemeProvider>
    ),
    invite: () => <Text>invite page</Text>,
  });
  // The empty async act lets promises that have already settled, such as a rejected getReferral,
  // run their handlers and update state before the first assertion.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  jest.mocked(getReferral).mockReset();
  setSecureStoreForTests(memorySecureStore());
});
afterEach(async () => {
  // The token is cleared while the in-memory store is still installed; the other way round, the
  // clearing would go to whatever store the reset puts back.
  await act(async () => clearToken());
  setSecureStoreForTests();
});

it('draws nothing until the referral arrives, then the rule, the buttons, the progress and the door', async () => {
  // A promise runs its executor at once, so arrive holds the real resolver as soon as the mock is
  // set up, and the no-op is only a starting value.
  let arrive: (r: Referral) => void = () => undefined;
  jest.mocked(getReferral).mockReturnValue(new Promise((resolve) => (arrive = resolve)));
  const view = await show();
  expect(screen.queryByTestId('referral-card')).toBeNull();
  expect(screen.queryByLabelText('Share invite')).toBeNull();
  await act(async () => arrive(REFERRAL));
  expect(screen.getByText('Bring a friend, earn coins')).toBeTruthy();
  expect(
    screen.getByText(
      "When a friend you bring has a call settled, you earn +100 coins and a 2× coin boost for 24 hours. Live match calls don't count.",
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('referral-progress')).toHaveTextContent('No friends joined yet. Your code is ready.');
  expect(screen.getByLabelText('Share invite').props.accessibilityState?.disabled).toBeFalsy();
  const door = screen.getByTestId('referral-invite-link');
  expect(door.props.accessibilityRole).toBe('link');
  fireEvent.press(door);
  expect(view.getPathname()).toBe('/invite');
});

it('stays away for good when the referral cannot load', async () => {
  jest.mocked(getReferral).mockRejectedValue(new OfflineError());
  await show();
  expect(screen.queryByTestId('referral-card')).toBeNull();
  expect(screen.queryByText(/Bring a friend/)).toBeNull();
});

it('drops a code that answers after the session it was asked for has ended', async () => {
  await act(async () => setToken('priya'));
  let arrive: (r: Referral) => void = () => undefined;
  jest.mocked(getReferral).mockReturnValue(new Promise((resolve) => (arrive = resolve)));
  await show();
  // Another account signs in while Priya's code is on its way.
  await act(async () => setToken('someone-else'));
  // The late answer is a complete, valid referral, so only the change of session can account for
  // the card staying away.
  await act(async () => arrive(REFERRAL));
  expect(screen.queryByTestId('referral-card')).toBeNull();
  expect(screen.queryByText(/PRY7K2/)).toBeNull();
});
