/*
 * Runs the accessibility helpers against a fake platform service held in `services`, which a test
 * can preset, change while hooks are mounted, or break. Before each test the stored flags are
 * cleared and a fresh fake goes in, because flags outlive the views that read them. The pure
 * helpers are checked through tables of inputs and expected results, and `browserAria` is mostly
 * fed what the phone helpers return, so the two forms are tested as a pair. Hook tests wait in an
 * empty async `act` for the platform's answer before they look at the result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import {
  a11yButton,
  a11yControl,
  a11yFocusTarget,
  a11yHeadingLevel,
  a11yHidden,
  a11yMarkHidden,
  a11yOnPhones,
  a11yPointerOnly,
  a11yRefreshLabel,
  a11yRingInside,
  a11ySummary,
  a11yTabStop,
  a11yToggle,
  announce,
  announceBesideRegion,
  browserAria,
  hitSlopFor,
  isLargeText,
  maxFontSizeMultiplierFor,
  primeAccessibilityFlags,
  resetAccessibilityFlagsForTests,
  rovingStopIndex,
  spokenAs,
  useLargeText,
  useReducedMotion,
  useScreenReader,
  type A11yProps,
} from './a11y';

/**
 * The fake now in use. It changes when a test installs its own, so helpers must read this variable
 * when they run and not keep an earlier fake.
 */
let services: FakeAccessibility;

/**
 * Sets the variable and the module's service together. If only one were replaced, a test would
 * flip settings on a fake that no hook listens to.
 */
function install(fake: FakeAccessibility) {
  services = fake;
  setAccessibilityServicesForTests(fake);
}

// A flag turned on in one test would otherwise be the first value a hook returns in the next, as
// the tests of later mounted views show.
beforeEach(() => {
  resetAccessibilityFlagsForTests();
  install(fakeAccessibility());
});

afterEach(() => setAccessibilityServicesForTests());

describe('hitSlopFor', () => {
  // Each side gets half of what is missing to 44, rounded up: 32 gives (44 - 32) / 2 = 6, and 43
  // gives 0.5, so 1. A lone width stands for a square. Width feeds left and right, height top and
  // bottom, so 32 by 34 gives 6 and 5. With one side large enough that side gets 0; with both
  // large enough the result is undefined, not a set of zeros.
  it.each<[number, number | undefined, object | undefined]>([
    [32, undefined, { top: 6, bottom: 6, left: 6, right: 6 }],
    [43, undefined, { top: 1, bottom: 1, left: 1, right: 1 }],
    [44, undefined, undefined],
    [60, undefined, undefined],
    [32, 34, { top: 5, bottom: 5, left: 6, right: 6 }],
    [20, 60, { top: 0, bottom: 0, left: 12, right: 12 }],
  ])('hitSlopFor(%s, %s)', (width, height, slop) => {
    expect(hitSlopFor(width, height)).toEqual(slop);
  });
});

describe('maxFontSizeMultiplierFor', () => {
  // The smaller of the role's cap and the surface's cap wins: `displayLarge` on chrome is min(1.3,
  // 1.15) = 1.15. `displayHuge` has no cap of its own below 2, so its 1.3 comes from the display
  // surface. The caption rows stay at 1 whatever the surface, and an undefined surface counts as
  // reading text.
  it.each([
    ['body', undefined, 2],
    ['eyebrow', 'chrome', 1.15],
    ['captionChip', 'text', 1],
    ['captionAction', 'display', 1],
    ['displayHuge', 'display', 1.3],
    ['displayTitle', 'text', 1.3],
    ['displayLarge', 'chrome', 1.15],
    ['numeric', 'fixed', 1],
  ] as const)('%s on %s: %s', (role, surface, cap) => {
    expect(maxFontSizeMultiplierFor(role, surface)).toBe(cap);
  });
});

describe('property sets', () => {
  // `disabled` and `busy` are written only when true, while `expanded` is written when false too,
  // since a collapsed list is worth saying and differs from a button that opens nothing. Each flag
  // that is written appears twice, in the state and as an ARIA property.
  it.each([
    [
      'no options',
      a11yButton('Save'),
      { accessibilityRole: 'button', accessibilityLabel: 'Save', accessibilityState: {} },
    ],
    [
      'every option',
      a11yButton('More', { role: 'link', disabled: true, busy: true, expanded: false, hint: 'Opens the list' }),
      {
        accessibilityRole: 'link',
        accessibilityLabel: 'More',
        accessibilityState: { disabled: true, busy: true, expanded: false },
        'aria-disabled': true,
        'aria-busy': true,
        'aria-expanded': false,
        accessibilityHint: 'Opens the list',
      },
    ],
    [
      'false flags and an empty hint',
      a11yButton('Go', { disabled: false, busy: false, hint: '' }),
      { accessibilityRole: 'button', accessibilityLabel: 'Go', accessibilityState: {} },
    ],
  ])('a11yButton with %s', (_what, props, expected) => {
    expect(props).toEqual(expected);
  });

  // The kind decides where `on` goes: `checked` for a switch or radio, `selected` for a tab or
  // toggle button. Without a kind the result is a switch. An off control still writes false, so
  // the reader can say that it is off.
  it.each([
    [
      { label: 'Sound', on: true },
      { accessibilityRole: 'switch', accessibilityState: { checked: true } },
    ],
    [
      { kind: 'tab', label: 'Home', on: true },
      { accessibilityRole: 'tab', accessibilityState: { selected: true } },
    ],
    [
      { kind: 'togglebutton', on: false },
      { accessibilityRole: 'togglebutton', accessibilityState: { selected: false } },
    ],
    [
      { kind: 'radio', on: false, disabled: true },
      { accessibilityRole: 'radio', accessibilityState: { checked: false, disabled: true } },
    ],
  ] as const)('a11yToggle(%j)', (options, expected) => {
    const props = a11yToggle(options);
    expect(props).toMatchObject(expected);
    // `toMatchObject` lets extra keys pass, also inside the state, so the state is compared again
    // in full. A radio that carried `selected` beside `checked` would fail here.
    expect(props.accessibilityState).toEqual(expected.accessibilityState);
    // The browser build reads the same state from its ARIA twin.
    const state: Record<string, unknown> = expected.accessibilityState;
    // For the disabled radio this asks for `aria-checked` false and `aria-disabled` true.
    for (const [name, value] of Object.entries(state)) expect(props).toHaveProperty(`aria-${name}`, value);
  });

  it('a11ySummary keeps an empty value text and drops an empty hint', () => {
    expect(a11ySummary('Streak', { value: '', hint: '' })).toEqual({
      accessible: true,
      accessibilityLabel: 'Streak',
      accessibilityValue: { text: '' },
    });
    expect(a11ySummary('Rank', { role: 'summary', hint: 'Your place this week' })).toEqual({
      accessible: true,
      accessibilityLabel: 'Rank',
      accessibilityRole: 'summary',
      accessibilityHint: 'Your place this week',
    });
  });

  it('a11yHidden hides a subtree and sets it back', () => {
    // React Native hides a subtree through a different property on each system:
    // `accessibilityElementsHidden` on iOS, `importantForAccessibility` on Android. All three must
    // change together, and showing again writes explicit values instead of leaving the properties
    // out.
    expect(a11yHidden()).toEqual({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    expect(a11yHidden(false)).toEqual({
      accessibilityElementsHidden: false,
      importantForAccessibility: 'auto',
      'aria-hidden': false,
    });
  });
});

describe('browserAria', () => {
  // What the browser build reads of each phone prop set: the state in the ARIA
  // its role may carry, and nothing a browser refuses.
  it.each<[string, A11yProps, Record<string, unknown>]>([
    [
      'a held option: a radio is checked, not selected',
      a11yControl('Yes', { role: 'radio', state: { selected: true, disabled: false, busy: true } }),
      { accessibilityRole: 'radio', 'aria-checked': true, 'aria-disabled': false, 'aria-busy': true },
    ],
    [
      'an option not held says so',
      a11yControl('No', { role: 'radio', state: { selected: false } }),
      { accessibilityRole: 'radio', 'aria-checked': false },
    ],
    [
      'a radio with no state at all',
      a11yControl('No', { role: 'radio' }),
      { accessibilityRole: 'radio', 'aria-checked': false },
    ],
    ['a switch', a11yToggle({ label: 'Sound', on: true }), { accessibilityRole: 'switch', 'aria-checked': true }],
    [
      'a toggle button is a pressed button',
      a11yToggle({ kind: 'togglebutton', label: 'Sound off', on: false }),
      { accessibilityRole: 'button', 'aria-pressed': false },
    ],
    [
      'a selected chip is a pressed button',
      a11yControl('Cricket', { role: 'button', state: { selected: true } }),
      { accessibilityRole: 'button', 'aria-pressed': true },
    ],
    ['a plain button is no toggle', a11yButton('Save'), { accessibilityRole: 'button' }],
    [
      'a tab keeps selected',
      a11yToggle({ kind: 'tab', label: 'All', on: true }),
      { accessibilityRole: 'tab', 'aria-selected': true },
    ],
    [
      'expanded on a button',
      a11yButton('City', { expanded: false, disabled: true }),
      { accessibilityRole: 'button', 'aria-expanded': false, 'aria-disabled': true },
    ],
    [
      'expanded is not for a radio',
      a11yControl('A', { role: 'radio', state: { expanded: true } }),
      { accessibilityRole: 'radio', 'aria-checked': false },
    ],
    [
      'an adjustable is a slider with its value and range',
      a11yControl('Quiet from: 10 pm IST', {
        role: 'adjustable',
        value: { min: 0, max: 23, now: 22, text: '10 pm IST' },
      }),
      {
        accessibilityRole: 'slider',
        'aria-valuemin': 0,
        'aria-valuemax': 23,
        'aria-valuenow': 22,
        'aria-valuetext': '10 pm IST',
      },
    ],
    [
      'a value text on a button follows its label',
      a11yControl('City', { role: 'button', value: { text: 'Pune' } }),
      { accessibilityRole: 'button', 'aria-label': 'City, Pune' },
    ],
    [
      'a summary of text is a named group',
      a11ySummary('Question: Who wins?', { role: 'text' }),
      { accessibilityRole: 'group', accessibilityLabel: 'Question: Who wins?' },
    ],
    ['a summary without a role too', a11ySummary('Streak 3'), { accessibilityRole: 'group' }],
    ['an image summary stays an image', a11ySummary('Your story', { role: 'image' }), { accessibilityRole: 'img' }],
    ['unlabelled text has no role', { accessibilityRole: 'text' }, {}],
  ])('%s', (_what, phoneProps, browser) => {
    const props = browserAria(phoneProps);
    expect(props).toMatchObject(browser);
    // Checked apart because the last row expects an empty object, which `toMatchObject` accepts
    // for any props. Only this line proves that the text role was removed there.
    expect(props.accessibilityRole).toBe(browser.accessibilityRole);
    // Turns the check round: an ARIA property in the result that the row does not list is a
    // failure. Other extras, such as `accessibilityLabel`, may pass.
    for (const key of Object.keys(props).filter((k) => k.startsWith('aria-'))) {
      expect(browser).toHaveProperty(key);
    }
  });

  it('leaves hiding and the phone props themselves alone', () => {
    // A plain button has an empty state and no value, so there is nothing to translate, and the
    // hint and the hiding properties must come out as they went in.
    const phone = { ...a11yButton('Close', { hint: 'Closes the sheet' }), ...a11yHidden() };
    expect(browserAria(phone)).toEqual(phone);
  });
});

describe('large text', () => {
  // A scale that is zero, negative or not finite is read as 1 before the large test, so infinity
  // does not count as large. The limit itself is included: 1.3 is large, 1.29 is not.
  it.each([
    [0, 1, false],
    [Number.NaN, 1, false],
    [Number.POSITIVE_INFINITY, 1, false],
    [-2, 1, false],
    [1.29, 1.29, false],
    [1.3, 1.3, true],
    [2, 2, true],
  ])('a platform scale of %s reads as %s, large %s', (raw, scale, large) => {
    // Must come before the hook is rendered, so that the first read already meets the raw scale of
    // the row.
    install(fakeAccessibility({ fontScale: raw }));
    const { result } = renderHook(() => useLargeText());
    expect(result.current).toEqual({ fontScale: scale, large });
  });

  it('follows a change of the system font scale', () => {
    const { result } = renderHook(() => useLargeText());
    act(() => services.setFontScale(1.5));
    expect(result.current).toEqual({ fontScale: 1.5, large: true });
  });

  it('isLargeText wants a finite scale of at least 1.3', () => {
    // Here the raw number goes in without the fallback to 1, so the function has to turn down
    // infinity itself although it is above 1.3.
    expect([1.3, 1.2999, Number.POSITIVE_INFINITY, Number.NaN].map(isLargeText)).toEqual([true, false, false, false]);
  });
});

// Both hooks keep the same contract, so they share one suite. The `flip` functions read `services`
// when called: it is still unset while this table is built, and each test has its own fake. The
// last column is the option of the fake that presets the setting.
describe.each([
  ['useReducedMotion', useReducedMotion, (on: boolean) => services.setReduceMotion(on), 'reduceMotion'],
  ['useScreenReader', useScreenReader, (on: boolean) => services.setScreenReader(on), 'screenReader'],
] as const)('%s', (_name, useSetting, flip, key) => {
  it('asks the platform on mount', async () => {
    install(fakeAccessibility({ [key]: true }));
    const { result } = renderHook(() => useSetting());
    // The platform answers later than the first render. The empty async `act` lets the answer
    // arrive and the view update before the check.
    await act(async () => {});
    expect(result.current).toBe(true);
  });

  it('turns every mounted view on at once, and views mounted later start on', async () => {
    const first = renderHook(() => useSetting());
    const second = renderHook(() => useSetting());
    await act(async () => {});
    act(() => flip(true));
    expect([first.result.current, second.result.current]).toEqual([true, true]);

    // Keeps the value of every render, since `result.current` shows only the latest. The first
    // entry must already be true, which is possible only if the flag is stored outside the view
    // and not asked for anew.
    const seen: boolean[] = [];
    renderHook(() => {
      const on = useSetting();
      seen.push(on);
      return on;
    });
    expect(seen[0]).toBe(true);
  });

  it('stops listening when the view unmounts', async () => {
    const view = renderHook(() => useSetting());
    await act(async () => {});
    view.unmount();
    // No listener is left on the platform to update the gone view.
    expect(() => act(() => flip(true))).not.toThrow();
    const later = renderHook(() => useSetting());
    // The change came while no view was mounted, so the stored flag is still the old false. A
    // first render may therefore be out of date until the platform has answered.
    expect(later.result.current).toBe(false);
    // The newly mounted view asks again and catches up.
    await act(async () => {});
    expect(later.result.current).toBe(true);
  });

  it('stays off and raises nothing on a platform without the service', async () => {
    // Breaks the service before the mount, so the mounting itself has to cope with the failure.
    services.breakAll();
    const { result } = renderHook(() => useSetting());
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});

describe('priming at load', () => {
  it('stores the platform’s answers for the first screens', async () => {
    // Has to come before priming, which asks whichever service is in place at that moment. No view
    // is mounted yet.
    install(fakeAccessibility({ reduceMotion: true, screenReader: true }));
    primeAccessibilityFlags();
    await act(async () => {});
    const seen: boolean[][] = [];
    renderHook(() => {
      const pair = [useReducedMotion(), useScreenReader()];
      seen.push(pair);
      return pair;
    });
    // The first render of both hooks is already right, so a first screen does not start with
    // motion and then drop it.
    expect(seen[0]).toEqual([true, true]);
  });
});

describe('announce', () => {
  it('speaks the sentence, and is silent where the platform cannot', () => {
    announce('Call locked');
    expect(services.spoken).toEqual(['Call locked']);
    services.breakAll();
    // `announce` catches what the service throws, so callers need no guard of their own.
    expect(() => announce('Again')).not.toThrow();
  });
});

describe('one Tab stop per group', () => {
  // The chosen member holds the stop; with none chosen (or the chosen one off)
  // the first that is not off; with all off, none.
  it.each<[string, { on: boolean; off?: boolean }[], number]>([
    ['the chosen one', [{ on: false }, { on: true }, { on: false }], 1],
    ['none chosen: the first', [{ on: false }, { on: false }], 0],
    ['none chosen, the first off: the next', [{ on: false, off: true }, { on: false }], 1],
    ['the chosen one off: the first that is not', [{ on: false }, { on: true, off: true }], 0],
    [
      'all off: none',
      [
        { on: true, off: true },
        { on: false, off: true },
      ],
      -1,
    ],
    ['no members: none', [], -1],
  ])('%s', (_what, members, stop) => {
    // A member that is both chosen and off loses the stop: in the fourth row index 1 is on but off
    // limits, so the answer is 0. The answer -1 matches no index, so no member takes the stop.
    expect(rovingStopIndex(members)).toBe(stop);
  });
});

describe('the browser-only forms leave the phones as they were', () => {
  it('gives the phones their own props, or none', () => {
    // The phone form ignores the kind of pointer-only element: with or without "layer" it is
    // simply hidden from the reader.
    expect(a11yPointerOnly()).toEqual(a11yHidden());
    expect(a11yPointerOnly('layer')).toEqual(a11yHidden());
    expect(a11yFocusTarget()).toEqual({ focusable: true });
    expect(a11yRefreshLabel('Refresh the question')).toEqual({ accessibilityLabel: 'Refresh the question' });
    expect(a11yOnPhones({ accessibilityLabel: '0 of 1000 characters' })).toEqual({
      accessibilityLabel: '0 of 1000 characters',
    });
    // Of the two wordings the phones take the first.
    expect(spokenAs('Kirana Kart: 15% off', '15% off. Kirana Kart')).toBe('Kirana Kart: 15% off');
    // These are spread into a view's props, so an empty object adds nothing. Both values of the
    // tab stop are tried, as false must not leave a property behind either.
    for (const browserOnly of [
      a11yTabStop(true),
      a11yTabStop(false),
      a11yHeadingLevel(1),
      a11yRingInside(),
      a11yMarkHidden(),
    ]) {
      expect(browserOnly).toEqual({});
    }
  });

  it('still says beside a live region what the phones cannot all read from it', () => {
    announceBesideRegion('Couldn’t lock your call. Try again.');
    // The exact list also proves that the sentence is spoken once, through the same service that
    // `announce` uses.
    expect(services.spoken).toEqual(['Couldn’t lock your call. Try again.']);
  });
});
