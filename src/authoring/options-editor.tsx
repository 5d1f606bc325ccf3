// The two to four option texts of the create form, with the category's
// example as placeholders, a remove button per option beyond two and an add
// button while there is room. A press on add puts the focus in the new row.
import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { a11yButton, a11yHidden, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { exampleLine, NEUTRAL_EXAMPLE, optionPlaceholder, type CreateExample } from './create-copy';
import { OPTION_MAX, OPTIONS_MAX, OPTIONS_MIN } from './create-rules';

/**
 * The parent owns the texts and the number of rows. The callbacks take indexes from zero, while
 * labels and test ids count from one.
 */
export type OptionsEditorProps = {
  options: readonly string[];
  onChange: (index: number, text: string) => void;
  onAdd: () => void;
  onRemove: (index: number) => void;
  /**
   * Null leaves the hint line out altogether.
   */
  hint: string | null;
  disabled?: boolean;
  /** Pointed at the first input, so the question's return key can move there. */
  firstInputRef?: RefObject<TextInput | null>;
  example?: CreateExample;
};

/**
 * Rows are keyed by index, so a removal unmounts the last row and the later texts move up through
 * `value`: of First, Second, Third without the second, input 2 stays mounted and now shows Third.
 * The refs below serve the focus only and cause no redraw.
 */
export function OptionsEditor({
  options,
  onChange,
  onAdd,
  onRemove,
  hint,
  disabled = false,
  firstInputRef,
  example = NEUTRAL_EXAMPLE,
}: OptionsEditorProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  // The mounted inputs by row index. A removed row leaves null behind, so the array can be longer
  // than `options`; readers go by `count` and not by its length.
  const inputs = useRef<(TextInput | null)[]>([]);
  // Raised by a press on add and lowered by the effect, which is how the effect tells an add from
  // rows that came from outside.
  const adding = useRef(false);
  // Null until the first effect has run, so the rows present at mount do not count as growth.
  const lastCount = useRef<number | null>(null);
  const count = options.length;

  // The focus has to wait for an effect: when add is pressed the new row does not exist yet, and
  // its ref is set only once the parent has passed the longer list and React has drawn it.
  useEffect(() => {
    // Going from 2 rows to 3, the last count is 2, so this is true and the input at index 2, the
    // third row, gets the focus.
    const grew = lastCount.current !== null && count > lastCount.current;
    // Updated before the early return, so that removals and restored drafts are counted too and
    // the next comparison starts from the right number.
    lastCount.current = count;
    if (!adding.current) return;
    // Lowered whether or not the focus moves, so one press moves it at most once.
    adding.current = false;
    // Only an add moves the focus; a restored draft with more rows does not.
    if (grew && !disabled) inputs.current[count - 1]?.focus();
  }, [count, disabled]);

  // Makes a new callback at each draw, so React calls the old one with null and the new one with
  // the input every time. Both happen before the effect above runs, so it finds the refs filled.
  const setInput = (index: number) => (input: TextInput | null) => {
    inputs.current[index] = input;
    // Mirrors the first row for the parent, null on unmount included.
    if (index === 0 && firstInputRef) firstInputRef.current = input;
  };

  const add = () => {
    // Raised before the parent is told, so the flag is already up when the longer list is drawn.
    adding.current = true;
    onAdd();
  };

  // The raw TextInput does not go through AppText, so its font is taken from the theme by hand.
  const type = theme.typography.bodyStrong;
  return (
    <View style={styles.column}>
      <View style={styles.head}>
        <AppText role="bodyStrong">Options</AppText>
        <AppText role="caption" color="inkMuted">{`${count} of ${OPTIONS_MAX}`}</AppText>
      </View>
      <AppText role="caption" color="inkMuted" testID="create-example">
        {exampleLine(example)}
      </AppText>
      {options.map((option, index) => {
        const n = index + 1;
        // The last row's return key ends the entry and blurs. The other rows submit without
        // blurring, so the focus can pass to the next input while the keyboard stays open.
        const last = index === count - 1;
        return (
          <View key={index} style={styles.row} testID={`option-row-${n}`}>
            <AppText role="bodyStrong" color="inkFaint" style={styles.number} {...a11yHidden()}>
              {String(n)}
            </AppText>
            <TextInput
              ref={setInput(index)}
              testID={`option-input-${n}`}
              value={option}
              onChangeText={(text) => onChange(index, text)}
              placeholder={optionPlaceholder(example, index)}
              placeholderTextColor={theme.colors.inkMuted}
              maxLength={OPTION_MAX}
              editable={!disabled}
              accessibilityLabel={`Option ${n}, up to ${OPTION_MAX} characters`}
              accessibilityState={{ disabled }}
              aria-disabled={disabled}
              returnKeyType={last ? 'done' : 'next'}
              submitBehavior={last ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={last ? undefined : () => inputs.current[index + 1]?.focus()}
              maxFontSizeMultiplier={1.3}
              style={[styles.input, { fontFamily: type.fontFamily, fontSize: type.fontSize }]}
            />
            {count > OPTIONS_MIN ? (
              <Pressable
                {...a11yButton(`Remove option ${n}`, { disabled })}
                testID={`option-remove-${n}`}
                disabled={disabled}
                hitSlop={theme.spacing.xs}
                onPress={() => onRemove(index)}
                style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
              >
                <Icon name="close-circle-outline" size={24} color="inkMuted" />
              </Pressable>
            ) : null}
          </View>
        );
      })}
      {count < OPTIONS_MAX ? (
        <Pressable
          {...a11yButton(`Add option ${count + 1} of ${OPTIONS_MAX}`, { disabled })}
          testID="option-add"
          disabled={disabled}
          onPress={add}
          style={({ pressed }) => [styles.add, pressed && styles.pressed, disabled && styles.off]}
        >
          <Icon name="add" size={18} color="accentInk" />
          <AppText role="bodyStrong" color="accentInk">
            Add option
          </AppText>
        </Pressable>
      ) : null}
      {hint !== null ? (
        <AppText role="caption" color="inkMuted" testID="option-hint">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The number has a fixed width, so the inputs line up. The input takes the rest of the row, and
 * with two options, when there is no remove button, it grows into that space as well.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    column: { gap: theme.spacing.s },
    head: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
    number: { width: 16, textAlign: 'center' },
    input: {
      flex: 1,
      minHeight: 48,
      borderWidth: 1,
      borderColor: theme.colors.line,
      borderRadius: theme.radii.m,
      backgroundColor: theme.colors.surfaceRaised,
      color: theme.colors.ink,
      paddingHorizontal: theme.spacing.m,
    },
    remove: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    add: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.xs,
      minHeight: MIN_TOUCH_TARGET,
      paddingHorizontal: theme.spacing.m,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.accentSoft,
    },
    pressed: { opacity: 0.7 },
    off: { opacity: 0.6 },
  });
