/*
 * Mounts the interests row, often twice at once, over an in-memory store, fake haptics, a fake
 * screen reader and a mocked analytics call. A press in one row is then followed through its
 * effects: the saved list, the other row, the haptic played, the words spoken and the event sent.
 * Two tests hold back a write or a read by hand to look at the state in between. The last group
 * checks the list rules without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { _resetLiveCategoriesForTests, setLiveCategories } from '../game/categories';
import { INTERESTS_KEY } from '../game/feed-rules';
import { track } from '../net/analytics';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { fakeFetch, memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { InterestsRow, type InterestsSurface } from './interests-row';
import { interestsHint, toggleInterest } from './interests-rules';

// Jest lifts this call above the imports, so the row gets the mocked `track`, whose calls `events`
// reads.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

let store: MemoryKeyValue;
let a11y: FakeAccessibility;
let haptic: FakeHaptics;
let uninstallFetch: () => void;

beforeEach(() => {
  // The live categories outlive a test: without this reset the two set in the kabaddi test would
  // carry over.
  _resetLiveCategoriesForTests();
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
  // The server's category list never arrives: the nine defaults stand.
  const net = fakeFetch();
  net.route('', { status: 404, json: { error: 'not_found' } });
  uninstallFetch = net.install();
});
afterEach(() => {
  uninstallFetch();
  setKeyValueStoreForTests();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  resetAccessibilityFlagsForTests();
});

const saved = () => JSON.parse(store.data.get(INTERESTS_KEY) ?? 'null') as unknown;
/**
 * Each entry is the argument list of one call, the event name and then its properties, hence the
 * nested arrays in the expectations.
 */
const events = () => jest.mocked(track).mock.calls;
/**
 * Both rows hold the same labels and test IDs, so a query over the whole screen would find two
 * matches and throw.
 */
const row = (id: string) => within(screen.getByTestId(id));

/** Two rows mounted at once, as the account screen under the categories page. */
async function mountTwo(
  saved: readonly string[] = [],
  surfaces: [InterestsSurface, InterestsSurface] = ['you', 'you'],
) {
  // Must come before the render, since a row loads the saved list once, when it mounts.
  store.data.set(INTERESTS_KEY, JSON.stringify(saved));
  renderWithTheme(
    <View>
      <View testID="first">
        <InterestsRow surface={surfaces[0]} />
      </View>
      <View testID="second">
        <InterestsRow surface={surfaces[1]} />
      </View>
    </View>,
  );
  // Lets the load settle inside act, so both rows show the saved list before a test presses
  // anything.
  await act(async () => undefined);
}

/**
 * The ids in order-mode sequence, cut from the test IDs. A row that is not ordering gives an empty
 * list, as queryAll does not throw.
 */
const order = (id: string) =>
  row(id)
    .queryAllByTestId(/^interest-order:/)
    .map((el) => String(el.props.testID).slice('interest-order:'.length));

describe('choosing interests', () => {
  it('adds a category at the end, saves it at once and brings it to every mounted row', async () => {
    await mountTwo(['news']);
    expect(row('first').getByTestId('interests-hint')).toHaveTextContent('1 of 9 selected. They lead your feed.');
    await act(async () => fireEvent.press(row('first').getByLabelText('Cricket')));
    expect(saved()).toEqual(['news', 'cricket']);
    // This row was not pressed; it follows through the store's change notification alone.
    expect(row('second').getByLabelText('Cricket, selected').props.accessibilityState).toEqual({ selected: true });
    expect(row('second').getByTestId('interests-hint')).toHaveTextContent('2 of 9 selected. They lead your feed.');
    // Both rows update, but only the pressed one plays a haptic and sends an event.
    expect(haptic.played).toEqual(['android:TOGGLE_ON']);
    expect(events()).toEqual([['interests_set', { categories: ['news', 'cricket'], surface: 'you' }]]);
  });

  it('takes a category out, and puts it back at the end', async () => {
    await mountTwo(['news', 'cricket', 'charts']);
    // The chip of the id `news` is labelled Happening, so this leaves cricket and charts.
    await act(async () => fireEvent.press(row('first').getByLabelText('Happening, selected')));
    // Pressed in the other row, which finds the chip under its unselected label only if the
    // removal has reached it.
    await act(async () => fireEvent.press(row('second').getByLabelText('Happening')));
    expect(saved()).toEqual(['cricket', 'charts', 'news']);
    expect(haptic.played).toEqual(['android:TOGGLE_OFF', 'android:TOGGLE_ON']);
  });

  it('refuses a choice at the cap, counting a chosen category that is not live', async () => {
    // "tech" is not among the nine shown before the server's list arrives.
    const nine = ['tech', 'cricket', 'football', 'esports', 'entertainment', 'news', 'reality', 'charts', 'everyday'];
    // Eight of the nine chips show as selected and Other is free, yet `tech` takes up the ninth
    // place, so one more choice is refused.
    await mountTwo(nine);
    expect(row('first').getByTestId('interests-hint')).toHaveTextContent('9 of 9 selected. They lead your feed.');
    await act(async () => fireEvent.press(row('first').getByLabelText('Other')));
    expect(saved()).toEqual(nine);
    expect(haptic.played).toEqual(['android:REJECT']);
    expect(a11y.spoken).toEqual(['9 of 9 selected. They lead your feed.']);
    expect(events()).toEqual([]);
  });

  it('shows a server category chosen at once, until the saved list (built-in ids only) comes back', async () => {
    // Set before the render: the row has two chips, and `kabaddi` is not a built-in id.
    setLiveCategories([
      { slug: 'cricket', label: 'Cricket', gloss: '', sort: 1 },
      { slug: 'kabaddi', label: 'Kabaddi', gloss: '', sort: 2 },
    ]);
    store.data.set(INTERESTS_KEY, '[]');
    let release: () => void = () => undefined;
    // Holds the write until `release` is called, so the row can be looked at between the press and
    // the save.
    const writes = new Promise<void>((resolve) => (release = resolve));
    setKeyValueStoreForTests({ ...store, setItem: (k, v) => writes.then(() => store.setItem(k, v)) });
    renderWithTheme(<InterestsRow />);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('Kabaddi')));
    // Selected by the row's own state, as the write is still waiting.
    expect(screen.getByLabelText('Kabaddi, selected')).toBeTruthy();
    expect(events()).toEqual([['interests_set', { categories: ['kabaddi'], surface: 'you' }]]);
    // Once the write is through, the row receives the list without `kabaddi`, which replaces the
    // one it showed ahead of the save.
    await act(async () => release());
    expect(screen.getByLabelText('Kabaddi')).toBeTruthy();
    expect(saved()).toEqual([]);
  });

  it('keeps a newer choice over a load that answers late', async () => {
    store.data.set(INTERESTS_KEY, '["charts"]');
    let answer: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (answer = resolve));
    setKeyValueStoreForTests({
      ...store,
      // Only the interests are held back; reads of other keys go to the store as usual.
      getItem: (key) => (key === INTERESTS_KEY ? late.then(() => '["charts"]') : store.getItem(key)),
    });
    renderWithTheme(<InterestsRow />);
    // The row's list is still empty here, so the choice is `cricket` alone and not `charts` with
    // `cricket`.
    await act(async () => fireEvent.press(screen.getByLabelText('Cricket')));
    // The save has already notified the row, so the late list is dropped; otherwise Charts would
    // replace Cricket.
    await act(async () => answer());
    expect(screen.getByLabelText('Cricket, selected')).toBeTruthy();
    expect(screen.queryByLabelText('Charts, selected')).toBeNull();
  });

  it('asks for a first choice when nothing is saved', async () => {
    await mountTwo([]);
    expect(row('first').getByTestId('interests-hint')).toHaveTextContent(
      'Choose your shortcuts. All always shows every category.',
    );
  });
});

describe('ordering interests', () => {
  it('moves a shortcut, saves it, and every row in order mode follows', async () => {
    await mountTwo(['cricket', 'news', 'charts']);
    // Order mode belongs to each row, so both have to be switched.
    fireEvent.press(row('first').getByRole('button', { name: 'Reorder shortcuts' }));
    fireEvent.press(row('second').getByRole('button', { name: 'Reorder shortcuts' }));
    expect(order('first')).toEqual(['cricket', 'news', 'charts']);
    expect(row('first').getByText('1. Cricket')).toBeTruthy();

    // Cricket goes from index 0 to 1, which is spoken counting from one: position 2 of 3.
    await act(async () => fireEvent.press(row('first').getByLabelText('Move Cricket down')));
    expect(saved()).toEqual(['news', 'cricket', 'charts']);
    expect(order('second')).toEqual(['news', 'cricket', 'charts']);
    expect(a11y.spoken).toEqual(['Cricket, position 2 of 3']);
    expect(haptic.played).toEqual(['android:CLOCK_TICK']);
    expect(events()).toEqual([['interests_set', { categories: ['news', 'cricket', 'charts'], surface: 'you' }]]);
  });

  it('disables the first row’s up and the last row’s down', async () => {
    await mountTwo(['cricket', 'news']);
    fireEvent.press(row('first').getByRole('button', { name: 'Reorder shortcuts' }));
    // Compared with true, so a state without `disabled` counts as enabled.
    const disabled = (label: string) => row('first').getByLabelText(label).props.accessibilityState.disabled === true;
    expect(['Move Cricket up', 'Move Cricket down', 'Move Happening up', 'Move Happening down'].map(disabled)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // A press on the disabled button must leave no trace, neither a save nor a haptic.
    await act(async () => fireEvent.press(row('first').getByLabelText('Move Cricket up')));
    expect(saved()).toEqual(['cricket', 'news']);
    expect(haptic.played).toEqual([]);
  });

  it('lists a chosen category that has no chip, and keeps the switch while ordering one shortcut', async () => {
    await mountTwo(['tech', 'news']);
    // `tech` is not live and so has no chip; order mode lists the selected ids instead and does
    // show it.
    expect(row('first').queryByLabelText('Tech & Apps, selected')).toBeNull();
    fireEvent.press(row('first').getByRole('button', { name: 'Reorder shortcuts' }));
    expect(order('first')).toEqual(['tech', 'news']);
    // The other row takes one out: the first, still ordering, is left with one.
    await act(async () => fireEvent.press(row('second').getByLabelText('Happening, selected')));
    expect(order('first')).toEqual(['tech']);
    // A single shortcut is both the first and the last, so neither button can move it.
    expect(row('first').getByLabelText('Move Tech & Apps up').props.accessibilityState.disabled).toBe(true);
    expect(row('first').getByLabelText('Move Tech & Apps down').props.accessibilityState.disabled).toBe(true);
    // One shortcut needs no ordering, so a row showing chips has no switch. The first row keeps
    // its switch because it is still in order mode and needs a way out.
    expect(row('second').queryByRole('button', { name: 'Reorder shortcuts' })).toBeNull();
    fireEvent.press(row('first').getByRole('button', { name: 'Add or remove categories' }));
    // Back among the chips with one shortcut left, the first row loses the switch too.
    expect(row('first').queryByRole('button', { name: /Reorder|Add or remove/ })).toBeNull();
  });

  it('offers no order on the intro: there the order is the order of choosing', async () => {
    // Three saved shortcuts would bring up the switch on the `you` surface, so its absence in the
    // first row comes from `intro`.
    await mountTwo(['cricket', 'news', 'charts'], ['intro', 'you']);
    expect(row('first').queryByRole('button', { name: 'Reorder shortcuts' })).toBeNull();
    expect(row('first').queryByText('Your interests')).toBeNull();
    expect(row('second').getByText('Your interests')).toBeTruthy();
    await act(async () => fireEvent.press(row('first').getByLabelText('Football')));
    // The event names the surface of the row that was pressed, not of the one that followed.
    expect(events()).toEqual([
      ['interests_set', { categories: ['cricket', 'news', 'charts', 'football'], surface: 'intro' }],
    ]);
  });
});

describe('the rules', () => {
  // The last two cases start at the cap: adding is refused there, while taking out still works.
  it.each([
    [['a'], 'a', 3, []],
    [['a'], 'b', 3, ['a', 'b']],
    [['a', 'b', 'c'], 'd', 3, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'b', 3, ['a', 'c']],
  ])('toggling %j with %p under a cap of %p gives %j', (list, id, cap, next) => {
    expect(toggleInterest(list, id, cap)).toEqual(next);
  });

  // The row tells a refusal by comparing the two lists with `===`, so an equal copy would be saved
  // and reported as a change.
  it('gives back the very list it refused', () => {
    const full = ['a', 'b'];
    expect(toggleInterest(full, 'c', 2)).toBe(full);
  });

  // Thirteen applies when no cap is passed; the row passes the number of live categories.
  it('counts against thirteen by default', () => {
    expect(interestsHint(4)).toBe('4 of 13 selected. They lead your feed.');
  });
});
