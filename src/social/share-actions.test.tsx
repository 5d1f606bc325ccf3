/*
 * Feeds ShareActions hand-made share records and checks the labels, icons, disabled states, tip
 * and layout it draws from them. The actions in a record only push their names onto a shared
 * array, so a case reads which buttons fired, and in what order, without sharing anything. The
 * fake accessibility services, renewed before each case, collect what was announced and let the
 * font scale change in the middle of a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { ShareActions } from './share-actions';
import { LINK_STICKER_TIP } from './share-texts';
import type { StoryShare } from './use-story-share';

let services: FakeAccessibility;
let pressed: string[];

beforeEach(() => {
  services = fakeAccessibility();
  setAccessibilityServicesForTests(services);
  pressed = [];
});
afterEach(() => setAccessibilityServicesForTests());

/**
 * The patch is spread last, so a case names only the fields it cares about, such as { busy: true
 * }, and the rest stay those of an idle share with no route decided.
 */
function record(patch: Partial<StoryShare> = {}): StoryShare {
  const action = (name: string) => async () => void pressed.push(name);
  return {
    decision: null,
    busy: false,
    tip: null,
    link: 'https://kelvora.app/p/x',
    primaryLabel: 'Share to Instagram Story',
    shareStory: action('story'),
    shareWhatsApp: action('whatsapp'),
    shareSms: action('sms'),
    shareMore: action('more'),
    copyLink: action('copy'),
    ...patch,
  };
}

/** Renders and lets the icon font finish loading. */
async function draw(ui: Parameters<typeof renderWithTheme>[0]) {
  const view = renderWithTheme(ui);
  await act(async () => undefined);
  return view;
}

/**
 * Finds a button's glyph by its props: a node with a string name and a size of 18, the size
 * ShareActions gives its button icons. If that size changes there, this returns undefined.
 */
const icon = (testID: string) =>
  screen.getByTestId(testID).findAll((n) => typeof n.props.name === 'string' && n.props.size === 18)[0]?.props.name;

describe('ShareActions', () => {
  // The first and last rows expect the same glyph, since only an instagram decision brings the
  // Instagram logo. The label comes from the record's primaryLabel, not from the route.
  it.each([
    ['before the route is known', {}, 'Share to Instagram Story', 'share-social-outline'],
    [
      'on the Instagram route',
      { decision: { route: 'instagram', appId: 'fb' } },
      'Share to Instagram Story',
      'logo-instagram',
    ],
    [
      'on the sheet route',
      { decision: { route: 'sheet', reason: 'no_app_id' }, primaryLabel: 'Share image' },
      'Share image',
      'share-social-outline',
    ],
  ] as const)('labels the story button %s', async (_, patch, label, glyph) => {
    await draw(<ShareActions share={record(patch)} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(icon('share-instagram')).toBe(glyph);
  });

  it('presses each action once, with its spoken label', async () => {
    await draw(<ShareActions share={record()} />);
    for (const name of [
      'Share to Instagram Story',
      'Share on WhatsApp',
      'Share by SMS',
      'More ways to share, with the image',
      'Copy link',
    ])
      fireEvent.press(screen.getByRole('button', { name }));
    // Comparing the whole array shows both that each button is wired to its own action and that no
    // press fired twice.
    expect(pressed).toEqual(['story', 'whatsapp', 'sms', 'more', 'copy']);
  });

  it('holds the story and channel buttons while a story is prepared, but never Copy link', async () => {
    await draw(<ShareActions share={record({ busy: true })} />);
    const primary = screen.getByRole('button', { name: 'Preparing your story' });
    expect(primary.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.getByText('Preparing…')).toBeTruthy();
    expect(icon('share-instagram')).toBe('hourglass-outline');
    for (const key of ['whatsapp', 'sms', 'more']) {
      const button = screen.getByTestId(`share-${key}`);
      expect(button.props.accessibilityState).toEqual({ disabled: true });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.5 });
    }
    // This press must leave no trace, so the list below ends up holding copy alone.
    fireEvent.press(screen.getByTestId('share-whatsapp'));
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    expect(pressed).toEqual(['copy']);
  });

  it('leaves Copy link out when the screen says so', async () => {
    await draw(<ShareActions share={record()} showCopy={false} />);
    expect(screen.queryByTestId('share-copy')).toBeNull();
  });

  it('shows the tip and announces it once, however often it is set again', async () => {
    const view = await draw(<ShareActions share={record()} />);
    expect(screen.queryByTestId('share-tip')).toBeNull();
    // Both rerenders pass a fresh record with an equal tip string. The announcing effect depends
    // on the string's value, so the second rerender says nothing.
    view.rerender(<ShareActions share={record({ tip: LINK_STICKER_TIP })} />);
    view.rerender(<ShareActions share={record({ tip: LINK_STICKER_TIP })} />);
    expect(screen.getByTestId('share-tip').props.accessibilityLabel).toBe(LINK_STICKER_TIP);
    expect(services.spoken).toEqual([LINK_STICKER_TIP]);
  });

  it('stacks the channel buttons when the text is large', async () => {
    await draw(<ShareActions share={record()} />);
    expect(StyleSheet.flatten(screen.getByTestId('share-targets').props.style)).toMatchObject({ flexDirection: 'row' });
    // The scale changes on a mounted component, so it goes through act to have the new layout
    // drawn before the style is read.
    await act(async () => services.setFontScale(1.3));
    expect(StyleSheet.flatten(screen.getByTestId('share-targets').props.style)).toMatchObject({
      flexDirection: 'column',
    });
  });
});
