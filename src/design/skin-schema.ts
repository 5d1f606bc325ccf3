// The strict schema of skins and themes: every key required (but a skin's
// `dark`), no other key allowed at any level, numbers within their bounds.
//
// Written by hand rather than with a validation library or the reply reader
// kit of the network layer: the kit stops at the first fault and raises the
// network's "Unexpected API shape" error, which is the wrong story for a skin,
// and a library would be a new dependency only to reword its own messages. Here
// every failing field is reported with its path ("light.colors.surface") and a
// short reason, and the colour rule carries its fixed message.
import {
  COLOR_TOKENS,
  DURATION_NAMES,
  EASING_NAMES,
  GRADIENT_TOKENS,
  RADII_STEPS,
  SHADOW_NAMES,
  SPACING_STEPS,
  THEME_MODES,
  TYPE_ROLES,
  type ColorValue,
  type DurationName,
  type EasingToken,
  type GradientPoint,
  type GradientToken,
  type MotionTokens,
  type ShadowToken,
  type Skin,
  type SpringToken,
  type Theme,
  type ThemeMode,
  type TypeStyle,
} from './tokens';

/**
 * The path runs from the checked value down, with dots for keys and brackets for list places, as
 * in "light.gradients.hero.colors[1]"; the value itself is "(root)".
 */
export type SchemaIssue = { path: string; message: string };

/**
 * Joins all the issues into one message, parted by "; ", and keeps the list for callers that want
 * the paths one by one.
 */
export class SkinValidationError extends Error {
  readonly issues: readonly SchemaIssue[];
  constructor(issues: readonly SchemaIssue[]) {
    super(issues.map((issue) => `${issue.path}: ${issue.message}`).join('; '));
    this.name = 'SkinValidationError';
    this.issues = issues;
  }
}

/**
 * `ok` decides which side is there: the rebuilt value, or a list that holds at least one issue.
 */
export type SchemaResult<T> = { ok: true; value: T } | { ok: false; issues: readonly SchemaIssue[] };

export type Schema<T> = {
  /** The validated value; raises `SkinValidationError` naming every failing field. */
  parse(value: unknown): T;
  /**
   * The same verdict as `parse`, with the issues returned and not raised.
   */
  check(value: unknown): SchemaResult<T>;
};

export const COLOR_MESSAGE = 'expected a hex/rgb/hsl color';

/**
 * Takes 3, 4, 6 or 8 digits, so five or seven fail. Both ends are anchored, so a space around the
 * colour fails too.
 */
const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
/**
 * Matches the form alone: a lower-case function name and at least one character between the
 * brackets, none of them a closing one. The arguments are not read as numbers, which is why both
 * commas and spaces pass.
 */
const FUNCTION_COLOR = /^(?:rgba?|hsla?)\([^)]+\)$/;
/**
 * The first letter and 1 to 30 more characters make a name of 2 to 31.
 */
const NAME = /^[a-z][a-z0-9-]{1,30}$/;

/** Whether a text is a colour value of the skin format (colour names and "transparent" are not). */
export function isColorValue(value: unknown): value is ColorValue {
  return typeof value === 'string' && (HEX_COLOR.test(value) || FUNCTION_COLOR.test(value));
}

/**
 * One list is handed down through all the readers of a check and grows in place. A reader that
 * fails returns undefined, and the fault is in this list by then.
 */
type Issues = SchemaIssue[];

/**
 * Adds one step to a path: "light.colors" and "ink" give "light.colors.ink", "colors" and 1 give
 * "colors[1]", and an empty path with "name" gives "name" without a leading dot.
 */
function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

/**
 * Returns undefined so that a reader can record a fault and give up in one expression.
 */
function fail(issues: Issues, path: string, message: string): undefined {
  issues.push({ path: path === '' ? '(root)' : path, message });
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and lists also have the type "object", so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A key set to undefined counts as missing, as it would after a JSON round trip.
function has(value: Record<string, unknown>, key: string): boolean {
  return key in value && value[key] !== undefined;
}

/**
 * Checks that `value` is an object holding exactly `required` (and maybe
 * `optional`) keys; reports missing and unknown keys.
 */
function objectWith(
  value: unknown,
  path: string,
  issues: Issues,
  required: readonly string[],
  optional: readonly string[] = [],
): Record<string, unknown> | undefined {
  // Stops at once, since listing each key of something that is no object as missing would bury the
  // real fault.
  if (!isRecord(value)) return fail(issues, path, 'expected an object');
  let ok = true;
  for (const key of required) {
    if (!has(value, key)) {
      fail(issues, at(path, key), 'required');
      ok = false;
    }
  }
  // Looks at names alone, so an unknown key is reported even when its value is undefined. Neither
  // loop stops at its first fault.
  for (const key of Object.keys(value)) {
    if (!required.includes(key) && !optional.includes(key)) {
      fail(issues, at(path, key), 'unknown key');
      ok = false;
    }
  }
  // This is the caller's own object with its values still unchecked; only its set of keys is known
  // to be right.
  return ok ? value : undefined;
}

/** Reads every key of `keys` through `read`; the whole record or nothing. */
function keyed<K extends string, V>(
  value: unknown,
  path: string,
  issues: Issues,
  keys: readonly K[],
  read: (item: unknown, itemPath: string, key: K) => V | undefined,
): Record<K, V> | undefined {
  // Undefined here means that the shape is wrong and already reported; the values are still read
  // from `value` below.
  const source = objectWith(value, path, issues, keys);
  if (isRecord(value)) {
    // Report bad values even when a key is missing or extra, so one pass shows everything.
    const out: Partial<Record<K, V>> = {};
    for (const key of keys) {
      // A missing key was reported by `objectWith`; reading it too would add a second issue for
      // the same path.
      if (has(value, key)) {
        const item = read(value[key], at(path, key), key);
        // Undefined is the one mark of failure, so a spacing of 0 is kept.
        if (item !== undefined) out[key] = item;
      }
    }
    // Both halves are needed: with an extra key beside good values `out` is complete but `source`
    // is undefined, and with a bad value it is the other way round.
    if (source && isComplete(out, keys)) return out;
  }
  return undefined;
}

function isComplete<K extends string, V>(partial: Partial<Record<K, V>>, keys: readonly K[]): partial is Record<K, V> {
  return keys.every((key) => partial[key] !== undefined);
}

function text(value: unknown, path: string, issues: Issues): string | undefined {
  // An empty text passes here; the callers set their own rules for length.
  return typeof value === 'string' ? value : fail(issues, path, 'expected a text');
}

function nameText(value: unknown, path: string, issues: Issues): string | undefined {
  const s = text(value, path, issues);
  // The fault is already in the list, so the pattern is not tried and no second issue is added.
  if (s === undefined) return undefined;
  return NAME.test(s)
    ? s
    : fail(issues, path, 'expected a lower-case letter and then 1 to 30 lower-case letters, digits or hyphens');
}

function displayName(value: unknown, path: string, issues: Issues): string | undefined {
  const s = text(value, path, issues);
  if (s === undefined) return undefined;
  // The length counts UTF-16 units, so a character outside the basic plane, such as many emoji,
  // takes two of the 40.
  return s.length >= 1 && s.length <= 40 ? s : fail(issues, path, 'expected 1 to 40 characters');
}

/**
 * Serves the status bar style as well, which takes the same two words. THEME_MODES feeds only the
 * message: a new mode needs a comparison here too.
 */
function mode(value: unknown, path: string, issues: Issues): ThemeMode | undefined {
  return value === 'light' || value === 'dark'
    ? value
    : fail(issues, path, `expected ${THEME_MODES.map((m) => `"${m}"`).join(' or ')}`);
}

function color(value: unknown, path: string, issues: Issues): ColorValue | undefined {
  return isColorValue(value) ? value : fail(issues, path, COLOR_MESSAGE);
}

/**
 * A bound that is left out is not checked, and both ends are allowed values unless `minExclusive`
 * is set.
 */
type Bounds = {
  min?: number;
  /** When set, the value must be more than `min`, not equal to it. */
  minExclusive?: boolean;
  max?: number;
  whole?: boolean;
};

/**
 * Turns the bounds into the reason shown: a minimum of 0, a maximum of 600 and `whole` give
 * "expected a whole number from 0 to 600". The bounds used here that have a maximum also have a
 * minimum, so the first branch words them.
 */
function describe(bounds: Bounds): string {
  const kind = bounds.whole ? 'a whole number' : 'a number';
  const { min, max, minExclusive } = bounds;
  if (min !== undefined && max !== undefined) {
    return minExclusive
      ? `expected ${kind} more than ${min} and at most ${max}`
      : `expected ${kind} from ${min} to ${max}`;
  }
  if (min !== undefined)
    return minExclusive ? `expected ${kind} more than ${min}` : `expected ${kind} of ${min} or more`;
  return `expected ${kind}`;
}

function num(value: unknown, path: string, issues: Issues, bounds: Bounds = {}): number | undefined {
  // Nothing is converted, so "15" is refused although it reads as a number.
  if (typeof value !== 'number') return fail(issues, path, 'expected a number');
  // NaN and the infinities have the type "number". Without this line a field with no bounds would
  // let them through.
  if (!Number.isFinite(value)) return fail(issues, path, 'expected a finite number');
  const { min, max, minExclusive, whole } = bounds;
  // Each part holds by itself when its bound is not set, so empty bounds take any finite number,
  // negative ones included.
  const ok =
    (!whole || Number.isInteger(value)) &&
    (min === undefined || (minExclusive ? value > min : value >= min)) &&
    (max === undefined || value <= max);
  return ok ? value : fail(issues, path, describe(bounds));
}

const NON_NEGATIVE: Bounds = { min: 0 };
/**
 * Zero is refused here but allowed by the bounds above: a font size must be more than 0, while a
 * spacing may be 0.
 */
const POSITIVE: Bounds = { min: 0, minExclusive: true };
const FRACTION: Bounds = { min: 0, max: 1 };

function point(value: unknown, path: string, issues: Issues): GradientPoint | undefined {
  const o = objectWith(value, path, issues, ['x', 'y']);
  // A wrong set of keys ends the reading here, so an extra "z" gives its own issue and the values
  // of x and y are not looked at.
  if (!o) return undefined;
  const x = num(o.x, at(path, 'x'), issues, FRACTION);
  const y = num(o.y, at(path, 'y'), issues, FRACTION);
  // Both coordinates are read before this, so two bad ones give two issues. The test is against
  // undefined because 0 is a valid coordinate.
  return x === undefined || y === undefined ? undefined : { x, y };
}

function gradient(value: unknown, path: string, issues: Issues): GradientToken | undefined {
  const o = objectWith(value, path, issues, ['colors', 'start', 'end']);
  if (!o) return undefined;
  const colorsPath = at(path, 'colors');
  let colors: ColorValue[] | undefined;
  // The list test comes first, so `length` is read only from a real list.
  if (!Array.isArray(o.colors) || o.colors.length < 2) {
    fail(issues, colorsPath, 'expected a list of 2 or more colors');
  } else {
    // Every item is read before the verdict, so each bad colour gets an issue with its own index.
    const read = o.colors.map((item: unknown, i) => color(item, at(colorsPath, i), issues));
    colors = read.every((c): c is ColorValue => c !== undefined) ? read : undefined;
  }
  // The two points are read even when the colours failed, so one check shows the faults of all
  // three.
  const start = point(o.start, at(path, 'start'), issues);
  const end = point(o.end, at(path, 'end'), issues);
  return colors && start && end ? { colors, start, end } : undefined;
}

function typeStyle(value: unknown, path: string, issues: Issues): TypeStyle | undefined {
  const o = objectWith(value, path, issues, ['fontFamily', 'fontSize', 'lineHeight'], ['letterSpacing']);
  if (!o) return undefined;
  const family = text(o.fontFamily, at(path, 'fontFamily'), issues);
  // An undefined family was reported by `text` and passes on as it is; only a real but empty text
  // adds an issue here.
  const fontFamily = family === '' ? fail(issues, at(path, 'fontFamily'), 'expected a non-empty text') : family;
  const fontSize = num(o.fontSize, at(path, 'fontSize'), issues, POSITIVE);
  const lineHeight = num(o.lineHeight, at(path, 'lineHeight'), issues, POSITIVE);
  // Undefined could mean either "not given" or "given but refused" once the number is read, so the
  // difference is kept here.
  const hasSpacing = o.letterSpacing !== undefined;
  const letterSpacing = hasSpacing ? num(o.letterSpacing, at(path, 'letterSpacing'), issues) : undefined;
  if (fontFamily === undefined || fontSize === undefined || lineHeight === undefined) return undefined;
  // Leaves the key out altogether when no spacing was given. A spacing that is given has no
  // bounds, so a negative one passes.
  if (!hasSpacing) return { fontFamily, fontSize, lineHeight };
  return letterSpacing === undefined ? undefined : { fontFamily, fontSize, lineHeight, letterSpacing };
}

function shadow(value: unknown, path: string, issues: Issues): ShadowToken | undefined {
  const o = objectWith(value, path, issues, [
    'shadowColor',
    'shadowOpacity',
    'shadowRadius',
    'shadowOffset',
    'elevation',
  ]);
  if (!o) return undefined;
  const shadowColor = color(o.shadowColor, at(path, 'shadowColor'), issues);
  const shadowOpacity = num(o.shadowOpacity, at(path, 'shadowOpacity'), issues, FRACTION);
  const shadowRadius = num(o.shadowRadius, at(path, 'shadowRadius'), issues, NON_NEGATIVE);
  const offsetPath = at(path, 'shadowOffset');
  // A refused offset leaves both sides undefined below, with no further issues for width and
  // height.
  const offset = objectWith(o.shadowOffset, offsetPath, issues, ['width', 'height']);
  const width = offset ? num(offset.width, at(offsetPath, 'width'), issues) : undefined;
  const height = offset ? num(offset.height, at(offsetPath, 'height'), issues) : undefined;
  const elevation = num(o.elevation, at(path, 'elevation'), issues, NON_NEGATIVE);
  // Compared with undefined one by one, because 0 is a valid value for each of the numbers.
  if (
    shadowColor === undefined ||
    shadowOpacity === undefined ||
    shadowRadius === undefined ||
    width === undefined ||
    height === undefined ||
    elevation === undefined
  ) {
    return undefined;
  }
  return { shadowColor, shadowOpacity, shadowRadius, shadowOffset: { width, height }, elevation };
}

/**
 * The highest allowed value of each duration, itself included: a base of 800 passes and 801 does
 * not. The type makes the compiler ask for an entry here when a duration name is added.
 */
const DURATION_MAX = {
  instant: 400,
  quick: 600,
  base: 800,
  sheet: 1200,
  reveal: 2000,
} as const satisfies Record<DurationName, number>;

function easing(value: unknown, path: string, issues: Issues): EasingToken | undefined {
  // A list of the wrong length gives one issue for the whole easing, and its items are not read.
  if (!Array.isArray(value) || value.length !== 4) return fail(issues, path, 'expected exactly 4 numbers');
  // x1 and x2 are times and must stay within the curve; y1 and y2 may overshoot.
  const x1 = num(value[0], at(path, 0), issues, FRACTION);
  const y1 = num(value[1], at(path, 1), issues);
  const x2 = num(value[2], at(path, 2), issues, FRACTION);
  const y2 = num(value[3], at(path, 3), issues);
  // All four numbers are read first, so each bad one is reported; 0 is valid, hence undefined as
  // the test.
  if (x1 === undefined || y1 === undefined || x2 === undefined || y2 === undefined) return undefined;
  return [x1, y1, x2, y2];
}

function spring(value: unknown, path: string, issues: Issues): SpringToken | undefined {
  const o = objectWith(value, path, issues, ['damping', 'stiffness', 'mass']);
  if (!o) return undefined;
  // Spreading the bounds and adding a maximum gives "more than 0 and at most 200"; the two lines
  // below differ only in their maximum.
  const damping = num(o.damping, at(path, 'damping'), issues, { ...POSITIVE, max: 200 });
  const stiffness = num(o.stiffness, at(path, 'stiffness'), issues, { ...POSITIVE, max: 1000 });
  const mass = num(o.mass, at(path, 'mass'), issues, { ...POSITIVE, max: 10 });
  return damping === undefined || stiffness === undefined || mass === undefined
    ? undefined
    : { damping, stiffness, mass };
}

function motion(value: unknown, path: string, issues: Issues): MotionTokens | undefined {
  const o = objectWith(value, path, issues, ['duration', 'easing', 'spring', 'stagger', 'pressScale']);
  // Tests the raw value and not `o`: with a key missing or unknown `o` is undefined, yet the
  // groups that are there should still be read for faults.
  if (!isRecord(value)) return undefined;
  // Without the `has` test a missing duration would be reported twice, as "required" and as
  // "expected an object". When the key is missing this holds false and not undefined, which the
  // check at the end treats alike.
  const duration =
    has(value, 'duration') &&
    keyed(value.duration, at(path, 'duration'), issues, DURATION_NAMES, (item, itemPath, key) =>
      num(item, itemPath, issues, { min: 0, max: DURATION_MAX[key], whole: true }),
    );
  const easings =
    has(value, 'easing') &&
    keyed(value.easing, at(path, 'easing'), issues, EASING_NAMES, (item, itemPath) => easing(item, itemPath, issues));
  const springToken = has(value, 'spring') ? spring(value.spring, at(path, 'spring'), issues) : undefined;
  // The default of undefined stands for a missing key, which `objectWith` has already reported.
  const stagger = has(value, 'stagger')
    ? num(value.stagger, at(path, 'stagger'), issues, { min: 0, max: 200, whole: true })
    : undefined;
  const pressScale = has(value, 'pressScale')
    ? num(value.pressScale, at(path, 'pressScale'), issues, { min: 0.85, max: 1 })
    : undefined;
  // The groups are objects, so a plain truth test will do; a stagger may be 0, so the numbers are
  // compared with undefined.
  if (!o || !duration || !easings || !springToken || stagger === undefined || pressScale === undefined)
    return undefined;
  return { duration, easing: easings, spring: springToken, stagger, pressScale };
}

/**
 * A new theme key has to be added here, read in `readTheme` and put in the record it returns; a
 * key that is not listed here is refused as unknown.
 */
const THEME_KEYS = [
  'name',
  'displayName',
  'mode',
  'colors',
  'gradients',
  'typography',
  'spacing',
  'radii',
  'shadows',
  'motion',
  'statusBarStyle',
] as const;

function readTheme(value: unknown, path: string, issues: Issues): Theme | undefined {
  const o = objectWith(value, path, issues, THEME_KEYS);
  // As in `motion`, a theme with a missing or extra key is still read, so that its other faults
  // show up in the same pass; `o` is used again only in the final verdict.
  if (!isRecord(value)) return undefined;
  const present = (key: string) => has(value, key);
  const name = present('name') ? nameText(value.name, at(path, 'name'), issues) : undefined;
  const shown = present('displayName') ? displayName(value.displayName, at(path, 'displayName'), issues) : undefined;
  const themeMode = present('mode') ? mode(value.mode, at(path, 'mode'), issues) : undefined;
  // Each group passes its own key list and item reader to `keyed`, which builds the path of each
  // item, such as "light.colors.surface".
  const colors = present('colors')
    ? keyed(value.colors, at(path, 'colors'), issues, COLOR_TOKENS, (item, p) => color(item, p, issues))
    : undefined;
  const gradients = present('gradients')
    ? keyed(value.gradients, at(path, 'gradients'), issues, GRADIENT_TOKENS, (item, p) => gradient(item, p, issues))
    : undefined;
  const typography = present('typography')
    ? keyed(value.typography, at(path, 'typography'), issues, TYPE_ROLES, (item, p) => typeStyle(item, p, issues))
    : undefined;
  const spacing = present('spacing')
    ? keyed(value.spacing, at(path, 'spacing'), issues, SPACING_STEPS, (item, p) => num(item, p, issues, NON_NEGATIVE))
    : undefined;
  const radii = present('radii')
    ? keyed(value.radii, at(path, 'radii'), issues, RADII_STEPS, (item, p) => num(item, p, issues, NON_NEGATIVE))
    : undefined;
  const shadows = present('shadows')
    ? keyed(value.shadows, at(path, 'shadows'), issues, SHADOW_NAMES, (item, p) => shadow(item, p, issues))
    : undefined;
  const motionTokens = present('motion') ? motion(value.motion, at(path, 'motion'), issues) : undefined;
  // Takes the same two words as the theme's mode, through the same reader, but is read on its own:
  // the two need not agree.
  const statusBarStyle = present('statusBarStyle')
    ? mode(value.statusBarStyle, at(path, 'statusBarStyle'), issues)
    : undefined;
  // `o` stands for the right set of keys and the rest for good values; a theme passes only with
  // both.
  if (
    !o ||
    name === undefined ||
    shown === undefined ||
    themeMode === undefined ||
    !colors ||
    !gradients ||
    !typography ||
    !spacing ||
    !radii ||
    !shadows ||
    !motionTokens ||
    statusBarStyle === undefined
  ) {
    return undefined;
  }
  // A new record made of the values read, so the top level and the groups are not the objects
  // passed in.
  return {
    name,
    displayName: shown,
    mode: themeMode,
    colors,
    gradients,
    typography,
    spacing,
    radii,
    shadows,
    motion: motionTokens,
    statusBarStyle,
  };
}

function readSkin(value: unknown, path: string, issues: Issues): Skin | undefined {
  const o = objectWith(value, path, issues, ['name', 'displayName', 'light'], ['dark']);
  if (!isRecord(value)) return undefined;
  const name = has(value, 'name') ? nameText(value.name, at(path, 'name'), issues) : undefined;
  const shown = has(value, 'displayName') ? displayName(value.displayName, at(path, 'displayName'), issues) : undefined;
  const light = has(value, 'light') ? readTheme(value.light, at(path, 'light'), issues) : undefined;
  // A dark theme set to undefined counts as left out, but null does not: it is read and refused as
  // no object.
  const hasDark = value.dark !== undefined;
  const dark = hasDark ? readTheme(value.dark, at(path, 'dark'), issues) : undefined;
  // A dark theme that was given and failed refuses the whole skin; it is not quietly dropped.
  if (!o || name === undefined || shown === undefined || !light || (hasDark && !dark)) return undefined;
  // Without a dark theme the key itself is left out.
  return dark ? { name, displayName: shown, light, dark } : { name, displayName: shown, light };
}

/**
 * Turns a reader into a schema. It starts the reader at the root with a new list, so checks share
 * no state and a schema can be used again and again.
 */
function schemaOf<T>(read: (value: unknown, path: string, issues: Issues) => T | undefined): Schema<T> {
  const check = (value: unknown): SchemaResult<T> => {
    const issues: Issues = [];
    const out = read(value, '', issues);
    // A value counts as valid only when the reader gave one and no issue was recorded.
    if (out !== undefined && issues.length === 0) return { ok: true, value: out };
    // A reader that failed without a reason still gives one issue, so a refused value never comes
    // with an empty list.
    return { ok: false, issues: issues.length > 0 ? issues : [{ path: '(root)', message: 'invalid' }] };
  };
  return {
    check,
    parse(value) {
      // Calls the local function and not a method on `this`, so `parse` also works when it is
      // passed around by itself.
      const result = check(value);
      if (!result.ok) throw new SkinValidationError(result.issues);
      return result.value;
    },
  };
}

/**
 * Paths begin at the value that is checked: a bad colour is "colors.surface" here and
 * "light.colors.surface" when the same theme is part of a skin.
 */
export const themeSchema: Schema<Theme> = schemaOf(readTheme);
export const skinSchema: Schema<Skin> = schemaOf(readSkin);

/** The validated skin; raises `SkinValidationError` naming each failing field by its path. */
export function parseSkin(value: unknown): Skin {
  return skinSchema.parse(value);
}

/** The validated theme; raises `SkinValidationError` naming each failing field by its path. */
export function parseTheme(value: unknown): Theme {
  return themeSchema.parse(value);
}
