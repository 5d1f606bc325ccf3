/*
 * Mounts the create form's stepper, options editor, preview card and lock picker in a test card,
 * and checks what they speak, which presses reach their callbacks and how they look when off. The
 * editor and the picker keep no values of their own, so small wrapper components hold the state
 * and pass it back after a change, the editor's through the real draft rules. The helpers that
 * word and fill the preview are also called directly, without a render. A new host is set up
 * before each test and the card is released after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { flatStyle, hostCard, releaseCard, renderCard, type CardHost } from '../test-helpers/card-host';
import { NEUTRAL_EXAMPLE, createExample } from './create-copy';
import { addOption, removeOption, setOption, EMPTY_DRAFT } from './create-rules';
import { LockPicker } from './lock-picker';
import { DEFAULT_LOCK, type LockChoice } from './lock-rules';
import { OptionsEditor } from './options-editor';
import { PreviewCard } from './preview-card';
import { previewContext, previewPicks } from './preview-rules';
import { Stepper } from './stepper';

/**
 * Replaced before each test, so the haptics a test reads from it are only its own.
 */
let host: CardHost;

/** The inputs that were asked to take the focus, in order. */
function focusedInputs(focus: jest.SpyInstance): (string | undefined)[] {
  // A spy on the prototype sees calls from all inputs; `contexts` holds the `this` of each call,
  // and so tells which input was focused.
  return focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
}

beforeEach(() => {
  host = hostCard({ width: 360 });
});

afterEach(releaseCard);

describe('the stepper', () => {
  // Builds the element together with the list its callbacks write to. `patch` is spread last, so
  // it wins over the defaults, and each call makes a new list, so two steppers in one test do not
  // mix their records.
  const stepper = (value: number, patch: Partial<Parameters<typeof Stepper>[0]> = {}) => {
    const calls: string[] = [];
    const props = {
      label: 'Days',
      unit: 'day',
      value,
      canDec: true,
      canInc: true,
      onDec: () => calls.push('dec'),
      onInc: () => calls.push('inc'),
      testID: 'lock-days',
      ...patch,
    };
    return { calls, ui: <Stepper {...props} /> };
  };

  // Only 1 takes the singular; 0 takes the plural like 2.
  it.each([
    [1, '1 day'],
    [0, '0 days'],
    [2, '2 days'],
  ])('reads %d as "%s" and speaks it with its label', async (value, words) => {
    await renderCard(stepper(value).ui);
    const track = screen.getByRole('adjustable');
    expect(track.props.accessibilityLabel).toBe(`Days: ${words}`);
    expect(track.props.accessibilityValue).toEqual({ text: words });
    expect(screen.getByText(words)).toBeTruthy();
  });

  it('steps by its buttons and its actions only while allowed', async () => {
    const open = stepper(1, { canDec: false });
    const view = await renderCard(open.ui);
    fireEvent.press(screen.getByRole('button', { name: 'One day more' }));
    fireEvent.press(screen.getByRole('button', { name: 'One day less' }));
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // One "inc" comes from the button and one from the accessibility action. Both ways of stepping
    // down were tried as well and left nothing, because `canDec` is false.
    expect(open.calls).toEqual(['inc', 'inc']);
    expect(screen.getByRole('button', { name: 'One day less' })).toBeDisabled();
    expect(flatStyle(screen.getByTestId('lock-days-dec')).opacity).toBe(0.35);

    const off = stepper(1, { disabled: true });
    // The new element writes to its own list, so the empty list below covers just the presses made
    // after this point. `canInc` is still true here; `disabled` alone stops the step.
    view.rerender(off.ui);
    fireEvent.press(screen.getByRole('button', { name: 'One day more' }));
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(off.calls).toEqual([]);
    expect(flatStyle(screen.getByTestId('lock-days-inc')).opacity).toBe(0.35);
  });
});

describe('the options editor', () => {
  // Keeps a real draft and runs changes through the create rules, so a press on add or remove
  // redraws the editor as it would in a form.
  function Editor({ initial, disabled = false }: { initial: readonly string[]; disabled?: boolean }) {
    // `initial` is read at mount only; a later change of the prop does not reach the draft.
    const [draft, setDraft] = useState({ ...EMPTY_DRAFT, options: initial });
    return (
      <OptionsEditor
        options={draft.options}
        onChange={(i, text) => setDraft((d) => setOption(d, i, text))}
        onAdd={() => setDraft((d) => addOption(d))}
        onRemove={(i) => setDraft((d) => removeOption(d, i))}
        hint={null}
        disabled={disabled}
        example={createExample('weather')}
      />
    );
  }

  it('shows remove buttons only beyond two options and the add button only below four', async () => {
    const view = await renderCard(<Editor initial={['a', 'b']} />);
    expect(screen.queryAllByRole('button', { name: /^Remove option/ })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Add option 3 of 4' })).toBeTruthy();
    expect(screen.getByText('2 of 4')).toBeTruthy();
    // The new key mounts a fresh Editor. Without it the old state would stay and the two options
    // would still be shown.
    view.rerender(<Editor key="three" initial={['a', 'b', 'c']} />);
    expect(screen.getAllByRole('button', { name: /^Remove option/ })).toHaveLength(3);
    view.rerender(<Editor key="four" initial={['a', 'b', 'c', 'd']} />);
    expect(screen.queryByTestId('option-add')).toBeNull();
    expect(screen.getByText('4 of 4')).toBeTruthy();
  });

  it('puts the focus in the row an add made, but not in rows a draft brought', async () => {
    // Set on the prototype before the render, so inputs mounted later are covered too.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const view = await renderCard(<Editor initial={['a', 'b']} />);
    // The focus moves in an effect that runs after the new row is drawn; the awaited act lets that
    // effect finish before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add option 3 of 4' })));
    expect(focusedInputs(focus)).toEqual(['option-input-3']);
    // Four rows arrive by a mount and not by a press on add, so the list of focused inputs must
    // stay at the one entry from before.
    view.rerender(<Editor key="restored" initial={['a', 'b', 'c', 'd']} />);
    await act(async () => undefined);
    expect(focusedInputs(focus)).toEqual(['option-input-3']);
    // The prototype is shared by the whole file, so the spy is taken off again here.
    focus.mockRestore();
  });

  it('removes the pressed row and keeps the others in order', async () => {
    await renderCard(<Editor initial={['First', 'Second', 'Third']} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove option 2' }));
    expect(screen.getByTestId('option-input-1').props.value).toBe('First');
    // "Third" moves up from row 3 to row 2. Two rows are left, which is the minimum, so the remove
    // buttons go away as well.
    expect(screen.getByTestId('option-input-2').props.value).toBe('Third');
    expect(screen.queryAllByRole('button', { name: /^Remove option/ })).toHaveLength(0);
  });

  it('caps each option at 24 characters and numbers the placeholders past the example', async () => {
    await renderCard(<Editor initial={['', '', '', '']} />);
    expect(screen.getByTestId('option-input-1').props.maxLength).toBe(24);
    // Placeholders are taken from the example by position. The weather example has three options,
    // so row 1 reads "Under 30" and row 4 falls back to its own number.
    expect(screen.getByTestId('option-input-1').props.placeholder).toBe('Under 30');
    expect(screen.getByTestId('option-input-4').props.placeholder).toBe('Option 4');
    expect(screen.getByLabelText('Option 4, up to 24 characters')).toBeTruthy();
  });
});

describe('the preview', () => {
  // A fixed moment, so that `lockAt` below, 86,400,000 ms later, agrees with the words "locks in
  // 24 hours".
  const NOW = Date.parse('2025-03-05T10:00:00.000Z');
  const preview = (patch: Partial<Parameters<typeof PreviewCard>[0]> = {}) => (
    <PreviewCard
      title=""
      options={['', '']}
      category={null}
      visibility="private"
      lockLine="locks in 24 hours"
      lockAt={new Date(NOW + 86_400_000).toISOString()}
      {...patch}
    />
  );

  it('speaks the empty draft and stands at least 350 points high on a 360-point window', async () => {
    await renderCard(preview());
    const card = screen.getByTestId('create-preview');
    expect(card.props.accessibilityLabel).toBe(
      'Preview: Your question shows here. Private, friends only. locks in 24 hours.',
    );
    expect(flatStyle(card).minHeight).toBe(350);
    expect(screen.getByText('Pick a category · Private')).toBeTruthy();
  });

  it('shows the example’s options for blank ones, and the typed question', async () => {
    const view = await renderCard(preview({ category: 'cricket' }));
    // Read from the example itself, so the test follows the copy when its wording changes.
    const [first, second] = createExample('cricket').options;
    expect(screen.getByText(first ?? '')).toBeTruthy();
    expect(screen.getByText(second ?? '')).toBeTruthy();
    view.rerender(
      preview({ category: 'sports', visibility: 'public', title: 'Who takes pole?', options: ['Red', ''] }),
    );
    expect(screen.getByTestId('create-preview').props.accessibilityLabel).toBe(
      'Preview: Who takes pole?. Public. locks in 24 hours.',
    );
    expect(screen.getByText('Red')).toBeTruthy();
    expect(screen.getByText('More Sports · Public')).toBeTruthy();
  });

  // Each row gives the typed options, the category, the expected slots and the keys of those slots
  // that the example filled. In the second row " Sunny " is trimmed and counts as typed, so slot-1
  // is not among the placeholders; slots 2 and 3 take the weather example's second and third
  // options, and slot 4 lies past its end.
  it.each<[readonly string[], string | null, { key: string; label: string }[], string[]]>([
    [
      ['', ''],
      null,
      [
        { key: 'slot-1', label: NEUTRAL_EXAMPLE.options[0] ?? '' },
        { key: 'slot-2', label: NEUTRAL_EXAMPLE.options[1] ?? '' },
      ],
      ['slot-1', 'slot-2'],
    ],
    [
      [' Sunny ', '', '', ''],
      'weather',
      [
        { key: 'slot-1', label: 'Sunny' },
        { key: 'slot-2', label: '30 to 33' },
        { key: 'slot-3', label: 'Hotter than 33' },
        { key: 'slot-4', label: 'Option 4' },
      ],
      ['slot-2', 'slot-3', 'slot-4'],
    ],
  ])('fills %j under %s from the example', (options, category, picks, placeholders) => {
    expect(previewPicks(options, category)).toEqual({ options: picks, placeholders });
  });

  // No category gives the invitation to pick one, "sports" gets its display name, and "kabaddi"
  // comes out just as it was passed in.
  it.each([
    [null, 'private', 'Pick a category · Private'],
    ['sports', 'public', 'More Sports · Public'],
    ['kabaddi', 'public', 'kabaddi · Public'],
  ])('words the context of %s, %s', (category, visibility, line) => {
    expect(previewContext(category, visibility)).toBe(line);
  });
});

describe('the lock picker', () => {
  // 10:00 in India, which is 04:30 UTC. It is passed to the picker as its now, so the lock times
  // below can be worked out by hand.
  const NOW = Date.parse('2025-03-05T10:00:00+05:30');

  // Holds the choice as a form would and notes the source of each change, so a test can see both
  // what is shown and what was reported.
  function Picker({ initial, disabled = false }: { initial: LockChoice; disabled?: boolean }) {
    const [lock, setLock] = useState(initial);
    return (
      <LockPicker
        lock={lock}
        nowMs={NOW}
        disabled={disabled}
        onChange={(next, source) => {
          changes.push(source);
          setLock(next);
        }}
      />
    );
  }
  // Declared below Picker, which is fine because Picker reads it only when a change is reported,
  // after the hook below has filled it.
  let changes: string[];
  beforeEach(() => {
    changes = [];
  });

  it('chooses a preset with a tick, and ignores the chosen one', async () => {
    await renderCard(<Picker initial={DEFAULT_LOCK} />);
    // The default preset is "tomorrow", spoken as 24 hours, so this press lands on the chosen
    // chip: no tick and no change.
    fireEvent.press(screen.getByRole('button', { name: 'Locks in 24 hours' }));
    expect(host.haptics.played).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Locks in 6 hours' }));
    expect(host.haptics.played).toEqual(['android:CLOCK_TICK']);
    expect(changes).toEqual(['preset']);
    // 10:00 plus six hours is 4:00 pm on the same India day.
    expect(screen.getByTestId('lock-absolute')).toHaveTextContent('Locks Wed, 5 Mar, 4:00 pm IST');
    expect(screen.queryByTestId('lock-custom')).toBeNull();
  });

  it('steps the custom counts within the rules, keeping them while another preset is chosen', async () => {
    await renderCard(<Picker initial={{ preset: 'custom', customDays: 1, customHours: 0 }} />);
    // One day less would leave 0 days 0 hours, which is below the one-hour minimum.
    expect(screen.getByRole('button', { name: 'One day less' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'One hour more' }));
    expect(screen.getByRole('adjustable', { name: 'Hours: 1 hour' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Locks in 1 hour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Custom lock time' }));
    expect(screen.getByRole('adjustable', { name: 'Days: 1 day' })).toBeTruthy();
    expect(screen.getByRole('adjustable', { name: 'Hours: 1 hour' })).toBeTruthy();
    // The hour step reports "custom". Both chip presses report "preset", the one on the Custom
    // chip included.
    expect(changes).toEqual(['custom', 'preset', 'preset']);
    // The kept 1 day 1 hour is 25 hours, so Wednesday 10:00 becomes Thursday 11:00.
    expect(screen.getByTestId('lock-absolute')).toHaveTextContent('Locks Thu, 6 Mar, 11:00 am IST');
  });

  it('takes nothing while disabled', async () => {
    await renderCard(<Picker initial={{ preset: 'custom', customDays: 1, customHours: 0 }} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Locks in 6 hours' }));
    fireEvent.press(screen.getByRole('button', { name: 'One hour more' }));
    expect(changes).toEqual([]);
    expect(host.haptics.played).toEqual([]);
    // The chip group is dimmed as a whole, not chip by chip.
    expect(flatStyle(screen.getByTestId('lock-presets')).opacity).toBe(0.6);
  });
});
