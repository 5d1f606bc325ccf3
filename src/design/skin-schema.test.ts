/*
 * Feeds the schema copies of the built-in skin, most of them changed in one known place, and
 * compares the issues found with the path and message expected. The first test shows that the
 * untouched copy passes, so an issue in a later case comes from the field that case changed.
 * Tables cover the colour and name formats and the broken fields, and the last block checks that a
 * missing group is reported once.
 */
import { daylight } from './builtin-skin';
import { COLOR_MESSAGE, isColorValue, parseSkin, parseTheme, SkinValidationError, skinSchema } from './skin-schema';

// A deep, mutable copy of the built-in skin to break one field at a time.
function skinCopy(): Record<string, unknown> {
  // The round trip through text copies every level. With a shallow copy, a change deep in the skin
  // would land in `daylight` itself and spoil the tests that follow.
  return JSON.parse(JSON.stringify(daylight)) as Record<string, unknown>;
}

function themeCopy(): Record<string, unknown> {
  return JSON.parse(JSON.stringify(daylight.light)) as Record<string, unknown>;
}

/**
 * Texts name keys and numbers index lists: light, gradients, hero, colors, 1 is the second colour
 * of the hero gradient.
 */
type Path = readonly (string | number)[];

/**
 * Walks to the holder of the last key and changes it in place. The levels above that key must
 * exist already, as none are made on the way.
 */
function setAt(root: Record<string, unknown>, path: Path, value: unknown): void {
  let node: unknown = root;
  for (const key of path.slice(0, -1)) node = (node as Record<string | number, unknown>)[key];
  const last = path[path.length - 1];
  // With no keys there is no holder to write to; the throw also tells the compiler that `last` is
  // defined below.
  if (last === undefined) throw new Error('empty path');
  const target = node as Record<string | number, unknown>;
  // Takes the key away altogether, so that these cases test an absent key and not one set to
  // undefined.
  if (value === DELETE) delete target[last];
  else target[last] = value;
}

/**
 * A unique symbol cannot be mistaken for a value that a case wants to write, as undefined or null
 * could be.
 */
const DELETE = Symbol('delete');

/**
 * Gives each issue in the "path: message" form that the error message also uses, and an empty list
 * for a valid skin.
 */
function issuesOf(value: unknown): string[] {
  const result = skinSchema.check(value);
  return result.ok ? [] : result.issues.map((i) => `${i.path}: ${i.message}`);
}

describe('skin schema', () => {
  it('accepts the built-in skin and returns an equal record', () => {
    // The readers build new records field by field, so equality also shows that no field is
    // dropped on the way.
    expect(parseSkin(skinCopy())).toEqual(daylight);
    expect(parseTheme(themeCopy())).toEqual(daylight.light);
  });

  it('accepts a skin without a dark theme', () => {
    const skin = skinCopy();
    delete skin.dark;
    expect(parseSkin(skin).dark).toBeUndefined();
  });

  // The refused values mark the edges of the two patterns: #0C0A0 has five digits, rgb() has
  // nothing between the brackets, a space stands outside the match, and the second closing bracket
  // of rgb(1,2,3)) is left over.
  it.each([
    ['#FFF', true],
    ['#fff8', true],
    ['#0C0A07', true],
    ['#0c0a07cc', true],
    ['#0C0A0', false],
    ['#GGG', false],
    ['rgba(11,94,100,0.10)', true],
    ['rgb(1 2 3)', true],
    ['hsl(120, 50%, 40%)', true],
    ['hsla(120,50%,40%,0.5)', true],
    ['RGB(1,2,3)', false],
    ['rgb()', false],
    [' #FFF', false],
    ['#FFF ', false],
    ['rgb(1,2,3))', false],
    ['red', false],
    ['transparent', false],
    ['', false],
  ])('colour value %j → %s', (value, ok) => {
    expect(isColorValue(value)).toBe(ok);
  });

  // A name is one letter and 1 to 30 more characters. The last two rows stand on either side of
  // the limit: 1 + 30 = 31 characters pass and 1 + 31 = 32 do not.
  it.each([
    ['a', false],
    ['ab', true],
    ['my-skin-2', true],
    ['2skin', false],
    ['Skin', false],
    ['skin_x', false],
    [`a${'b'.repeat(30)}`, true],
    [`a${'b'.repeat(31)}`, false],
  ])('skin name %j → %s', (name, ok) => {
    const skin = skinCopy();
    skin.name = name;
    expect(issuesOf(skin).length === 0).toBe(ok);
  });

  // Each case breaks one field of the built-in skin; the failure must name that field's path.
  it.each<[string, Path, unknown, string]>([
    ['a colour name', ['light', 'colors', 'surface'], 'white', `light.colors.surface: ${COLOR_MESSAGE}`],
    ['"transparent"', ['dark', 'colors', 'captionFoot'], 'transparent', `dark.colors.captionFoot: ${COLOR_MESSAGE}`],
    ['a 71st colour key', ['light', 'colors', 'surfaceExtra'], '#FFFFFF', 'light.colors.surfaceExtra: unknown key'],
    ['a missing colour', ['light', 'colors', 'captionFoot'], DELETE, 'light.colors.captionFoot: required'],
    ['a missing gradient', ['light', 'gradients', 'captionCoin'], DELETE, 'light.gradients.captionCoin: required'],
    ['a gradient of one colour', ['light', 'gradients', 'arc', 'colors'], ['#FFFFFF'], 'light.gradients.arc.colors'],
    [
      'a bad gradient stop',
      ['light', 'gradients', 'hero', 'colors', 1],
      'black',
      `light.gradients.hero.colors[1]: ${COLOR_MESSAGE}`,
    ],
    ['a point off the box', ['light', 'gradients', 'arc', 'end', 'x'], 1.5, 'light.gradients.arc.end.x'],
    ['an extra key on a point', ['light', 'gradients', 'arc', 'end', 'z'], 0, 'light.gradients.arc.end.z: unknown key'],
    [
      'a missing type role',
      ['light', 'typography', 'captionAction'],
      DELETE,
      'light.typography.captionAction: required',
    ],
    [
      'a font size written as text',
      ['light', 'typography', 'body', 'fontSize'],
      '15',
      'light.typography.body.fontSize: expected a number',
    ],
    [
      'a NaN line height',
      ['light', 'typography', 'body', 'lineHeight'],
      Number.NaN,
      'light.typography.body.lineHeight',
    ],
    ['a zero font size', ['light', 'typography', 'title', 'fontSize'], 0, 'light.typography.title.fontSize'],
    ['an empty font family', ['light', 'typography', 'title', 'fontFamily'], '', 'light.typography.title.fontFamily'],
    [
      'a font weight',
      ['light', 'typography', 'title', 'fontWeight'],
      '700',
      'light.typography.title.fontWeight: unknown key',
    ],
    ['a negative spacing', ['light', 'spacing', 'm'], -1, 'light.spacing.m'],
    ['a missing radius', ['light', 'radii', 'pill'], DELETE, 'light.radii.pill: required'],
    [
      'a shadow opacity above 1',
      ['light', 'shadows', 'card', 'shadowOpacity'],
      1.2,
      'light.shadows.card.shadowOpacity',
    ],
    [
      'an extra key on a shadow offset',
      ['light', 'shadows', 'hero', 'shadowOffset', 'depth'],
      1,
      'light.shadows.hero.shadowOffset.depth: unknown key',
    ],
    ['a base duration of 801', ['light', 'motion', 'duration', 'base'], 801, 'light.motion.duration.base'],
    ['a fractional duration', ['light', 'motion', 'duration', 'base'], 240.5, 'light.motion.duration.base'],
    ['an instant duration of 401', ['dark', 'motion', 'duration', 'instant'], 401, 'dark.motion.duration.instant'],
    ['a press scale of 0.84', ['light', 'motion', 'pressScale'], 0.84, 'light.motion.pressScale'],
    ['a stagger of 201', ['light', 'motion', 'stagger'], 201, 'light.motion.stagger'],
    [
      'an easing of five numbers',
      ['light', 'motion', 'easing', 'out'],
      [0.2, 1, 0.3, 1, 0],
      'light.motion.easing.out: expected exactly 4 numbers',
    ],
    ['an easing whose x1 is 1.2', ['light', 'motion', 'easing', 'drawer', 0], 1.2, 'light.motion.easing.drawer[0]'],
    ['a spring damping of 0', ['light', 'motion', 'spring', 'damping'], 0, 'light.motion.spring.damping'],
    ['an extra motion key', ['light', 'motion', 'spring', 'velocity'], 1, 'light.motion.spring.velocity: unknown key'],
    ['a mode outside the two', ['light', 'mode'], 'system', 'light.mode'],
    ['a status bar style outside the two', ['dark', 'statusBarStyle'], 'auto', 'dark.statusBarStyle'],
    ['a display name of 41 characters', ['displayName'], 'x'.repeat(41), 'displayName'],
    ['an empty display name', ['light', 'displayName'], '', 'light.displayName'],
    ['an unknown skin key', ['author'], 'someone', 'author: unknown key'],
    ['a missing light theme', ['light'], DELETE, 'light: required'],
    ['a dark theme that is not an object', ['dark'], 'dark', 'dark: expected an object'],
  ])('refuses %s, naming its path', (_what, path, value, expected) => {
    const skin = skinCopy();
    setAt(skin, path, value);
    const issues = issuesOf(skin);
    // One broken field must give one issue: the groups around it fail as well but add no report of
    // their own.
    expect(issues).toHaveLength(1);
    // Some rows give only the path, so the expected text is looked for inside the issue and not
    // compared whole.
    expect(issues[0]).toContain(expected);
  });

  it('passes a y control point that overshoots and a 4-digit hex colour', () => {
    const skin = skinCopy();
    // The second number of an easing is y1, which has no bounds; the same 1.5 as the first number,
    // x1, would be refused.
    setAt(skin, ['light', 'motion', 'easing', 'out', 1], 1.5);
    setAt(skin, ['light', 'colors', 'ink'], '#000a');
    // 800 is the highest base duration allowed; the table above refuses 801.
    setAt(skin, ['light', 'motion', 'duration', 'base'], 800);
    expect(issuesOf(skin)).toEqual([]);
  });

  it('reports every failing field at once in the error message', () => {
    const skin = skinCopy();
    setAt(skin, ['light', 'colors', 'surface'], 'white');
    // A number written as text is not converted. The two faults sit in different themes, so this
    // also shows that a fault in the light theme does not stop the dark one from being read.
    setAt(skin, ['dark', 'motion', 'pressScale'], '0.9');
    // Checked first because the block below would pass without a single check if nothing were
    // raised.
    expect(() => parseSkin(skin)).toThrow(SkinValidationError);
    try {
      parseSkin(skin);
    } catch (error) {
      expect(error).toBeInstanceOf(SkinValidationError);
      const { message, issues } = error as SkinValidationError;
      expect(message).toContain(`light.colors.surface: ${COLOR_MESSAGE}`);
      expect(message).toContain('dark.motion.pressScale: expected a number');
      expect(issues).toHaveLength(2);
    }
  });

  // A list and null both have the type "object" in JavaScript, so they need to be refused by name.
  it.each([null, 'dyl', 42, [], undefined])('refuses a non-object skin %j at the root', (value) => {
    // The root has an empty path, which is shown as "(root)".
    expect(issuesOf(value)).toEqual(['(root): expected an object']);
  });
});

describe('skin schema messages', () => {
  // The first three rows take away a whole group. Its reader must not run on the absent value, or
  // it would add "expected an object" at the same path.
  it.each<[string, Path]>([
    ['motion.duration', ['light', 'motion', 'duration']],
    ['motion.spring', ['light', 'motion', 'spring']],
    ['colors', ['dark', 'colors']],
    ['name', ['name']],
  ])('a missing %s is reported once, as required', (_what, path) => {
    const skin = skinCopy();
    setAt(skin, path, DELETE);
    // Joining with dots gives the schema's own path here because these rows hold no list index.
    expect(issuesOf(skin)).toEqual([`${path.join('.')}: required`]);
  });
});
