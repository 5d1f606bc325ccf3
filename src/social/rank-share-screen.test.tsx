/*
 * Covers the screen in two parts: first the reading of route parameters as a plain function, then
 * the screen itself inside a real router with a small set of routes. `open` builds the navigation
 * stack, either with the screen alone or pushed over another one, because what the back button
 * does depends on what lies below. The operating system and the story-share module are fixed
 * before each test, so the share buttons do not vary with the machine.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { setOsForTests } from '../platform/os';
import { setStoryShareModuleForTests } from '../platform/story-share-module';
import { RankShareScreen, rankFromParams, type RankParams } from './rank-share-screen';

beforeEach(() => {
  jest.useFakeTimers();
  setOsForTests('android');
  setStoryShareModuleForTests(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setOsForTests();
  setStoryShareModuleForTests();
});

const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('rankFromParams', () => {
  // The values are strings because that is how they arrive from a URL. Each case below spreads
  // this set and changes what it tests, so the other fields stay valid.
  const board = { rank: '4', scope: 'city', city: 'Pune', streak: '3', accuracy: '64' };
  // A bad rank or scope gives null for the whole record, while a bad streak or accuracy only falls
  // back to 0. That is why '1e30' yields null as a rank but a streak of 0.
  it.each<[string, RankParams, ReturnType<typeof rankFromParams>]>([
    ['the all-users scope with a city', board, { rank: 4, scope: 'city', city: 'Pune', streak: 3, accuracy: 64 }],
    ['the all-users scope for all of India', { ...board, city: '' }, expect.objectContaining({ city: null })],
    ['the friends scope, ignoring a city', { ...board, scope: 'friends' }, expect.objectContaining({ city: null })],
    ['an accuracy of 100.4', { ...board, accuracy: '100.4' }, expect.objectContaining({ accuracy: 100 })],
    ['an accuracy of 99.5', { ...board, accuracy: '99.5' }, expect.objectContaining({ accuracy: 100 })],
    ['an accuracy of -3', { ...board, accuracy: '-3' }, expect.objectContaining({ accuracy: 0 })],
    ['no accuracy', { ...board, accuracy: undefined }, expect.objectContaining({ accuracy: 0 })],
    ['a streak of 2.9', { ...board, streak: '2.9' }, expect.objectContaining({ streak: 2 })],
    ['a streak that is not a number', { ...board, streak: 'lots' }, expect.objectContaining({ streak: 0 })],
    ['a streak too large to count', { ...board, streak: '1e30' }, expect.objectContaining({ streak: 0 })],
    ['a rank of 0', { ...board, rank: '0' }, null],
    ['a rank too large to count', { ...board, rank: '1e30' }, null],
    ['a rank of 2.5', { ...board, rank: '2.5' }, null],
    ['no rank', { ...board, rank: undefined }, null],
    ['an empty rank', { ...board, rank: '' }, null],
    ['another scope', { ...board, scope: 'week' }, null],
  ])('reads %s', (_, params, record) => {
    // Cases using `objectContaining` check the one field they name. The first case compares the
    // full record and so pins all five.
    expect(rankFromParams(params)).toEqual(record);
  });
});

/**
 * Hands the raw route parameters to the screen. The fixed metrics matter because
 * `SafeAreaProvider` draws no children until it knows the insets, and no native measurement
 * arrives in a test.
 */
function RankRoute() {
  const params = useLocalSearchParams();
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <RankShareScreen params={params} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Opens the route first, or pushed over the screen at `from`. */
async function open(url: string, from: string | null = null) {
  renderRouter(
    {
      // A stack keeps the earlier screen mounted beneath a pushed one, which the back-button tests
      // need.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      board: () => <Text>the board</Text>,
      'share/rank': RankRoute,
    },
    { initialUrl: from ?? url },
  );
  // Pushing after the first render leaves `from` below the screen. With null the URL is itself the
  // initial route and nothing lies beneath it.
  if (from !== null) act(() => router.push(url));
  await settle();
}

describe('the rank share screen', () => {
  it('draws the week’s rank as a story, with its caption and the share buttons', async () => {
    await open('/share/rank?rank=4&scope=city&city=Pune&streak=3&accuracy=64');
    expect(screen.getByTestId('story-eyebrow')).toHaveTextContent('This week · In Pune');
    expect(screen.getByTestId('story-stamp-verdict')).toHaveTextContent('#4');
    // The label and the value are separate text elements, and their content is joined without a
    // space.
    expect(screen.getByTestId('story-stamp-proof')).toHaveTextContent('Called right64%');
    expect(screen.getByTestId('rank-story-form')).toHaveTextContent('3 in a row');
    expect(screen.getByTestId('rank-share-caption')).toHaveTextContent('#4 in Pune this week · shares as a story');
    // The image's label says "number 4" where the stamp draws "#4", so the whole story can be read
    // out as sentences.
    expect(screen.getByTestId('story-frame').props.accessibilityLabel).toBe(
      'Rank story image: number 4 in Pune this week. 64 percent called right. 3 in a row.',
    );
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeTruthy();
  });

  it('draws no form note for a streak of 1', async () => {
    // The URL carries a city, but the friends scope ignores it, hence "Among friends". A streak of
    // 1 is under the two in a row that the form note needs, so the spoken label leaves it out too.
    await open('/share/rank?rank=12&scope=friends&city=Pune&streak=1&accuracy=50');
    expect(screen.getByTestId('story-eyebrow')).toHaveTextContent('This week · Among friends');
    expect(screen.queryByTestId('story-note')).toBeNull();
    expect(screen.getByTestId('story-frame').props.accessibilityLabel).toBe(
      'Rank story image: number 12 among my friends this week. 50 percent called right.',
    );
  });

  // Only '/board' puts the board directly below, where going back is right. In the other two cases
  // the screen has to be replaced.
  it.each([
    ['the first screen', null],
    ['opened from the board', '/board'],
    // Back would lead home: the board takes this screen's place instead.
    ['opened from another screen', '/'],
  ])('has nothing to flex without a rank, and goes back to the board when %s', async (_, from) => {
    // A rank of 0 does not read as a rank, so the screen gets no record and draws its empty face.
    await open('/share/rank?rank=0&scope=city', from);
    expect(screen.getByText('Nothing to flex yet')).toBeTruthy();
    expect(screen.getByText('One settled call puts you on the board. Your rank shares from there.')).toBeTruthy();
    expect(screen.getByTestId('rank-empty-film')).toBeTruthy();
    expect(screen.queryByTestId('share-actions')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the board' }));
    // The navigation has to finish before the boards are counted. Hidden elements are included in
    // that count, so a second board left lower in the stack would make it 2.
    await settle();
    // One board in the stack: back to the one below, or in place of this screen.
    expect(screen.getAllByText('the board', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('Nothing to flex yet')).toBeNull();
  });
});
