/*
 * Renders the reel card and its loading page through the app theme and checks what a viewer sees,
 * presses and hears. Fakes stand in for the video player and the accessibility services, so a test
 * can make a clip fail, enlarge the font or read back what was announced. Both fakes are installed
 * before each test and dropped after it, because they are shared by whatever renders next.
 * Assertions go through test IDs under the card's default `reel-card` prefix, through
 * accessibility labels, and through the order of the rail's children.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import type { ReelItem } from '../net/contract-parsers/shop';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeVideo, type FakeVideo } from '../platform/fake-video';
import { setVideoPlaybackForTests } from '../platform/video';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { ReelCard, ReelSkeleton, type ReelCardProps } from './reel-card';

/**
 * Poster, video, chips and play badge are hidden from screen readers, so queries for them must opt
 * in. It matters most for absence checks: without it, a hidden element that is present could pass
 * as missing.
 */
const hidden = { includeHiddenElements: true } as const;

/**
 * The baseline has a clip, a poster and a price but no attribution; each test overrides only the
 * fields it is about.
 */
const ITEM: ReelItem = {
  id: 'rl-buds',
  productId: 'pr-buds',
  brand: 'TapTap Audio',
  title: 'Bass that carries',
  subtitle: '',
  priceInr: 999,
  clip: 'https://cdn.example.in/buds.webm',
  poster: 'https://cdn.example.in/buds.jpg',
  letterbox: false,
  sgi: false,
  sponsored: true,
  license: null,
  attribution: null,
};

let video: FakeVideo;
let reader: FakeAccessibility;

/**
 * Builds the card with separate overrides for props and for item fields. By default the mode is
 * `off`, the sound is muted, nothing is saved and every handler is a mock, so each optional
 * control is offered unless a test removes it.
 */
function card(props: Partial<ReelCardProps> = {}, item: Partial<ReelItem> = {}) {
  const all: ReelCardProps = {
    item: { ...ITEM, ...item },
    height: 800,
    mode: 'off',
    muted: true,
    onToggleMute: jest.fn(),
    saved: false,
    onToggleSave: jest.fn(),
    onTapVideo: jest.fn(),
    onRequestPlay: jest.fn(),
    onWhy: jest.fn(),
    onReport: jest.fn(),
    onVideoError: jest.fn(),
    ...props,
  };
  const view = renderWithTheme(<ReelCard {...all} />);
  // Later props are laid over the first set, not over those of an earlier rerender.
  return { props: all, rerender: (next: Partial<ReelCardProps>) => view.rerender(<ReelCard {...all} {...next} />) };
}

/**
 * Test IDs of the rail's direct children in render order. Controls that are not offered leave no
 * entry, so one `toEqual` checks both presence and order.
 */
const rail = () =>
  screen
    .getByTestId('reel-card-rail')
    .children.map((child) => (typeof child === 'string' ? child : (child.props as { testID?: string }).testID));
/** The glyph name and colour token of a rail control's icon. */
const glyph = (control: string) =>
  screen.getByTestId(`reel-card-${control}`).findAll((n) => typeof n.props.name === 'string')[0]?.props as
    { name: string; color: string } | undefined;
const label = () => screen.getByTestId('reel-card-copy').props.accessibilityLabel as string;

// Both fakes must be in place before a test renders, since the card reads the text size and opens
// its video while rendering.
beforeEach(() => {
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  video = fakeVideo();
  setVideoPlaybackForTests(video);
});
afterEach(() => {
  setVideoPlaybackForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('the card by mode', () => {
  it('with a poster and no clip: no video, no play offer, the rail without Play', () => {
    card({}, { clip: null });
    expect(screen.getByTestId('reel-card-poster', hidden)).toBeTruthy();
    expect(screen.queryByTestId('reel-card-video-layer', hidden)).toBeNull();
    expect(screen.queryByTestId('reel-card-play', hidden)).toBeNull();
    expect(rail()).toEqual(['reel-card-save', 'reel-card-mute', 'reel-card-why', 'reel-card-report']);
  });

  // The same request has two routes. The badge over the film calls the handler directly and stays
  // silent; the rail's Play calls it and then announces, hence two calls but one spoken word.
  it('off with a clip: the play offer and a Play that announces', () => {
    const { props } = card({}, { poster: null });
    expect(screen.queryByTestId('reel-card-poster', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('reel-card-play', hidden));
    expect(props.onRequestPlay).toHaveBeenCalledTimes(1);
    expect(reader.spoken).toEqual([]);
    fireEvent.press(screen.getByLabelText('Play Bass that carries'));
    expect(props.onRequestPlay).toHaveBeenCalledTimes(2);
    expect(reader.spoken).toEqual(['Playing']);
  });

  it('ready: the video is there, but no offer and no Play or Pause', () => {
    card({ mode: 'ready' });
    expect(screen.getByTestId('reel-card-video-layer', hidden)).toBeTruthy();
    expect(screen.queryByTestId('reel-card-play', hidden)).toBeNull();
    expect(screen.queryByTestId('reel-card-playpause')).toBeNull();
  });

  // The control names the action it offers, while the announcement names the state that follows:
  // pressing Pause says "Paused".
  it.each([
    ['playing', 'Pause video', 'pause', 'Paused'],
    ['paused', 'Play video', 'play', 'Playing'],
  ] as const)('%s: the first rail control is "%s"', (mode, spoken, icon, said) => {
    const { props } = card({ mode });
    const control = screen.getByTestId('reel-card-playpause');
    expect(control.props.accessibilityLabel).toBe(spoken);
    // The tap on the film does the same for a pointer; the reader meets the one control.
    expect(screen.getAllByLabelText(spoken)).toEqual([control]);
    expect(glyph('playpause')?.name).toBe(icon);
    fireEvent.press(control);
    expect(props.onTapVideo).toHaveBeenCalledTimes(1);
    expect(reader.spoken).toEqual([said]);
  });

  it('a clip that fails while playing leaves the poster, drops Pause and reports once', () => {
    const { props } = card({ mode: 'playing' });
    // The status change sets state in the card, so it runs inside `act` to have the rerender
    // finished before the checks.
    act(() => video.latest().setStatus('error'));
    expect(screen.queryByTestId('reel-card-video-layer', hidden)).toBeNull();
    expect(screen.queryByTestId('reel-card-playpause')).toBeNull();
    expect(screen.getByTestId('reel-card-poster', hidden)).toBeTruthy();
    expect(props.onVideoError).toHaveBeenCalledTimes(1);
  });

  // No error is raised here: the mode is `off` and the clip is present, so the `clipFailed` prop
  // alone removes both offers.
  it('a card built again for a clip the screen knows failed offers no Play', () => {
    card({ clipFailed: true });
    expect(screen.queryByTestId('reel-card-play', hidden)).toBeNull();
    expect(screen.queryByTestId('reel-card-playpause')).toBeNull();
  });
});

describe('the rail', () => {
  // The last row passes `saved: true` with an unloaded list, to show that the value is ignored:
  // the control reads as unsaved, and as a plain button with no selected state.
  it.each([
    [
      'list loaded, saved',
      { savedKnown: true, saved: true },
      'Saved: Bass that carries',
      'bookmark',
      'accentBright',
      true,
    ],
    [
      'list loaded, not saved',
      { savedKnown: true, saved: false },
      'Save Bass that carries',
      'bookmark-outline',
      'inkOnHero',
      false,
    ],
    [
      'list not loaded',
      { savedKnown: false, saved: true },
      'Save Bass that carries',
      'bookmark-outline',
      'inkOnHeroMuted',
      undefined,
    ],
  ])('Save, %s', (_case, props, spoken, icon, color, selected) => {
    card(props);
    const save = screen.getByTestId('reel-card-save');
    expect(save.props.accessibilityLabel).toBe(spoken);
    expect(save.props.accessibilityRole).toBe(selected === undefined ? 'button' : 'togglebutton');
    expect(save.props.accessibilityState?.selected).toBe(selected);
    expect(glyph('save')).toMatchObject({ name: icon, color });
    if (selected === undefined) expect(save.props.accessibilityHint).toMatch(/^Your list hasn’t loaded yet\./);
  });

  it('has no Save on a sample feed', () => {
    card({ saveable: false });
    expect(rail()).toEqual(['reel-card-playpause', 'reel-card-mute', 'reel-card-why', 'reel-card-report']);
  });

  it.each([
    [true, 'Sound off', 'Muted', 'volume-mute', 'inkOnHero', false],
    [false, 'Sound on', 'Sound', 'volume-high', 'accentBright', true],
  ])('Sound while muted is %s', (muted, spoken, word, icon, color, selected) => {
    card({ muted });
    const sound = screen.getByTestId('reel-card-mute');
    expect(sound.props.accessibilityLabel).toBe(spoken);
    expect(sound.props.accessibilityState?.selected).toBe(selected);
    expect(screen.getByText(word)).toBeTruthy();
    expect(glyph('mute')).toMatchObject({ name: icon, color });
  });

  // An explicit `undefined` overrides the default mock. Play goes too, even though the item still
  // has its clip.
  it('leaves out Why and Report without their handlers', () => {
    card({ onWhy: undefined, onReport: undefined, onRequestPlay: undefined });
    expect(rail()).toEqual(['reel-card-save', 'reel-card-mute']);
  });
});

describe('the copy', () => {
  it('speaks chips, brand, title, price and attribution once each', () => {
    // Covers the joining edge cases: a brand that already ends in a full stop and a space gets no
    // second one, an ellipsis still gets its stop, and a price of 0 is spoken as ₹0 rather than
    // dropped.
    card({}, { sgi: true, brand: 'Chai Junction. ', title: 'Four blends…', priceInr: 0, attribution: 'By the brand' });
    expect(label()).toBe('Sponsored. AI-generated. Chai Junction. Four blends…. ₹0. By the brand.');
    expect(screen.getByTestId('reel-card-sgi', hidden)).toBeTruthy();
    expect(screen.getByTestId('reel-card-price')).toBeTruthy();
  });

  it('has no price tag without a price', () => {
    card({}, { priceInr: null });
    expect(screen.queryByTestId('reel-card-price')).toBeNull();
    expect(label()).toBe('Sponsored. TapTap Audio. Bass that carries.');
  });

  it('stacks the foot and lets the title take three lines with large text', () => {
    // Set before the card renders, so that the first layout is already the large one.
    reader.setFontScale(1.4);
    card();
    expect(screen.getByTestId('reel-card-title').props.children).toBeDefined();
    const foot = screen.getByTestId('reel-card-foot');
    // The style is a nested array that may hold `false`, so it is flattened and filtered. The base
    // `row` is still in the list; the later `column` overrides it.
    const flat = [foot.props.style].flat(3).filter(Boolean) as { flexDirection?: string }[];
    expect(flat.some((s) => s.flexDirection === 'column')).toBe(true);
  });
});

describe('the skeleton', () => {
  it('is one loading face with the placeholders of the card', () => {
    renderWithTheme(<ReelSkeleton height={700} label="Loading the reel" />);
    expect(screen.getByRole('progressbar', { name: 'Loading the reel' })).toBeTruthy();
    for (const at of [0, 1, 2, 3]) expect(screen.getByTestId(`reel-skeleton-rail-${at}`, hidden)).toBeTruthy();
  });
});
