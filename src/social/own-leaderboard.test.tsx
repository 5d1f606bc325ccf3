/*
 * Runs the real panel and its standings hook against a fake network and fake timers. The setup
 * routes the endpoint to a queue, and each request takes the answer at the front, so a test queues
 * answers in the order its loads will ask for them. `draw` mounts the panel and hands back
 * `redraw`, which changes props without unmounting. `settle` then moves the clock just far enough
 * for some answers to land and others to stay pending.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ThemeProvider } from '../design/theme';
import { fakeFetch, type FakeAnswer } from '../test-helpers';
import { OwnLeaderboard } from './own-leaderboard';

const me = (rank: number, wins: number, settled: number, streak: number) => ({
  rank,
  name: 'Priya Sharma',
  anonId: 'anon-priya',
  streak,
  bestStreak: 11,
  wins,
  settled,
  accuracy: 64,
});

let answers: FakeAnswer[];
let uninstall: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  answers = [];
  const net = fakeFetch();
  // The handler reads `answers` when a request comes in, so an answer pushed in the middle of a
  // test still counts. With the queue empty a request gets a 500, and a load the test did not plan
  // for shows up as a failure.
  net.route('GET /api/me/leaderboard', () => answers.shift() ?? { status: 500, json: {} });
  uninstall = net.install();
});
afterEach(() => {
  jest.useRealTimers();
  uninstall();
});

/**
 * `json` is spread after `now`, so a test can override the clock it sends. `delayMs` is left off
 * altogether when it is not given.
 */
const standings = (json: object, delayMs?: number): FakeAnswer => ({
  status: 200,
  json: { now: '2026-03-11T09:00:00.000Z', ...json },
  ...(delayMs === undefined ? {} : { delayMs }),
});
/**
 * The async form lets promise callbacks run between timers, and `act` flushes the state updates
 * they cause. The default 1 ms lands an answer without a delay while a 50 ms one stays pending.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function draw(props: { authed: boolean; refreshKey?: number }, onSignIn = jest.fn()) {
  const view = render(
    <ThemeProvider>
      <OwnLeaderboard {...props} onSignIn={onSignIn} />
    </ThemeProvider>,
  );
  // Renders the same tree into the same view, so the panel keeps its state between props. The
  // tests on stale answers depend on that, since a fresh mount would have nothing to drop.
  const redraw = (next: { authed: boolean; refreshKey?: number }) =>
    view.rerender(
      <ThemeProvider>
        <OwnLeaderboard {...next} onSignIn={onSignIn} />
      </ThemeProvider>,
    );
  return { redraw, onSignIn };
}

describe('OwnLeaderboard', () => {
  it('words both boards: the rank, the week as sent and the run', async () => {
    // A row with nothing settled is still a row: rank 1 with 0 of 0 is worded in figures, not
    // replaced by the sentence for having no row.
    answers.push(standings({ all: me(1, 0, 0, 0), friends: me(3, 25, 39, 3), friendsAvailable: true }));
    draw({ authed: true });
    expect(screen.getByText('Loading your position…')).toBeTruthy();
    await settle();
    const all = within(screen.getByTestId('own-leaderboard-all'));
    expect(all.getByText('#1')).toBeTruthy();
    expect(all.getByText('0 of 0 right')).toBeTruthy();
    expect(all.getByText('0 in a row')).toBeTruthy();
    const friends = within(screen.getByTestId('own-leaderboard-friends'));
    expect(friends.getByText('#3')).toBeTruthy();
    expect(friends.getByText('25 of 39 right')).toBeTruthy();
  });

  // The last two columns count how often each sentence appears. In the second case friends has a
  // row at rank 2 but is not available, so its panel says it is getting ready and "#2" must not
  // show.
  it.each([
    ['no row on either board', { all: null, friends: null, friendsAvailable: true }, 2, 0],
    ['friends not available, even with a row', { all: null, friends: me(2, 1, 1, 1), friendsAvailable: false }, 1, 1],
  ])('%s', async (_, reply, unranked, gettingReady) => {
    answers.push(standings(reply));
    draw({ authed: true });
    await settle();
    expect(screen.queryAllByText('Your settled calls will put you on the leaderboard.')).toHaveLength(unranked);
    expect(screen.queryAllByText('Friends are getting ready. Try again soon.')).toHaveLength(gettingReady);
    expect(screen.queryByText('#2')).toBeNull();
  });

  it('drops an older answer when a pull starts another load, and shows loading until the new one', async () => {
    answers.push(standings({ all: me(9, 1, 2, 1), friends: null, friendsAvailable: true }, 50));
    answers.push(standings({ all: me(4, 3, 5, 2), friends: null, friendsAvailable: true }, 100));
    const { redraw } = draw({ authed: true, refreshKey: 0 });
    await settle();
    redraw({ authed: true, refreshKey: 1 });
    // The first answer is due at 50 ms and the second 100 ms after the redraw, which happens at 1
    // ms. This moves the clock to 61 ms, past the first and short of the second at 101 ms. The
    // next step reaches 121 ms.
    await settle(60);
    expect(screen.queryByText('#9')).toBeNull();
    expect(screen.getByText('Loading your position…')).toBeTruthy();
    await settle(60);
    expect(screen.getByText('#4')).toBeTruthy();
  });

  it('a pull puts away the standings shown until its own answer', async () => {
    answers.push(standings({ all: me(9, 1, 2, 1), friends: null, friendsAvailable: true }));
    answers.push(standings({ all: me(4, 3, 5, 2), friends: null, friendsAvailable: true }, 50));
    const { redraw } = draw({ authed: true, refreshKey: 0 });
    await settle();
    expect(screen.getByText('#9')).toBeTruthy();
    redraw({ authed: true, refreshKey: 1 });
    // Nothing is awaited after the redraw, so the old rank has to be gone from that very render
    // and not only once the reply is in.
    expect(screen.queryByText('#9')).toBeNull();
    expect(screen.getByText('Loading your position…')).toBeTruthy();
    await settle(60);
    expect(screen.getByText('#4')).toBeTruthy();
  });

  it('drops an answer for a session that signed out and in again before it came', async () => {
    answers.push(standings({ all: me(9, 1, 2, 1), friends: null, friendsAvailable: true }, 100));
    answers.push(standings({ all: me(4, 3, 5, 2), friends: null, friendsAvailable: true }, 10));
    const { redraw } = draw({ authed: true });
    await settle();
    // Signing out must not ask for anything, or it would use up the second queued answer. The new
    // session's reply is due about 11 ms in and the old one's at 100 ms, so the old reply comes
    // last and would overwrite "#4" if it were taken.
    redraw({ authed: false });
    redraw({ authed: true });
    await settle(20);
    expect(screen.getByText('#4')).toBeTruthy();
    await settle(100);
    expect(screen.getByText('#4')).toBeTruthy();
    expect(screen.queryByText('#9')).toBeNull();
  });

  it('shows a failure’s sentence, and a retry loads again', async () => {
    // The status is 200 but `all` is a string instead of a row, so it is the shape of the body
    // that makes this load fail.
    answers.push({ status: 200, json: { now: 'x', all: 'me' } });
    draw({ authed: true });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Friends data is unavailable. Try again.');
    // Queued only after the failure, so the retry is the load that takes it. The 50 ms delay
    // leaves a gap in which the loading line can be seen.
    answers.push(standings({ all: me(6, 25, 39, 3), friends: null, friendsAvailable: true }, 50));
    fireEvent.press(screen.getByRole('button', { name: 'Retry your position' }));
    await settle();
    // The sentence goes with the press, not with the answer.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Loading your position…')).toBeTruthy();
    await settle(60);
    expect(screen.getByText('#6')).toBeTruthy();
  });

  it('signed out asks for sign-in and loads nothing; signing out drops what was held', async () => {
    answers.push(standings({ all: me(6, 25, 39, 3), friends: null, friendsAvailable: true }));
    const { redraw, onSignIn } = draw({ authed: true });
    await settle();
    redraw({ authed: false });
    expect(screen.queryByText('#6')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign in to see your position.')).toBeTruthy();
  });
});
