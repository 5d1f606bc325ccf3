/*
 * Checks the rules of a feedback note without drawing a screen: cleaning and counting, the limits,
 * the area parameter, the report and the sentence of a failed send. Before a test the key-value
 * store, device info and app info are replaced by fakes, and buildFeedbackBody and feedbackContext
 * take their values from these. A test that needs other readings sets them itself before it calls
 * the rules, and afterEach calls the same setters with no argument.
 */
import { ContractError } from '../net/contract-parsers/kit';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { SUPPORT_EMAIL } from '../net/links';
import { setAppInfoForTests, type AppInfo } from '../platform/app-info';
import { setDeviceInfoForTests, type DeviceInfo } from '../platform/device-info';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import {
  buildFeedbackBody,
  capContextValue,
  cleanFeedbackText,
  feedbackContext,
  feedbackLength,
  feedbackScreenFrom,
  mapFeedbackError,
  validateFeedback,
  type FeedbackFailure,
} from './feedback-rules';

/**
 * Both sentences are spelled out, not built from FEEDBACK_MIN and FEEDBACK_MAX, so a changed limit
 * or wording fails here.
 */
const TOO_SHORT = 'Tell us a little more: 5 characters minimum.';
const TOO_LONG = 'Keep it under 1000 characters.';

const noApp: AppInfo = {
  platform: () => 'android',
  nativeVersion: () => null,
  configVersion: () => null,
  buildNumber: () => null,
  updateId: () => null,
  runtimeVersion: () => null,
};

const pixel: DeviceInfo = {
  modelName: () => 'Pixel 8',
  osName: () => 'Android',
  osVersion: () => '14',
  dateFormatting: () => ({ locale: 'en-IN', timeZone: 'Asia/Kolkata' }),
};

let kv: MemoryKeyValue;

beforeEach(() => {
  kv = memoryKeyValue({ 'kl.anon.id': 'install_abc123' });
  setKeyValueStoreForTests(kv);
  setDeviceInfoForTests(pixel);
  // The blanks around the version are deliberate: the report below expects '1.4.0', which shows
  // that the value went through capContextValue.
  setAppInfoForTests({ ...noApp, configVersion: () => ' 1.4.0 ', updateId: () => 'upd-42' });
});

afterEach(() => {
  setKeyValueStoreForTests();
  setDeviceInfoForTests();
  setAppInfoForTests();
});

describe('a note', () => {
  // The problem is judged on the cleaned text: the first row types 8 code units, but 2 remain and
  // it is too short. CR LF must give one line feed, not two, and a tab survives inside the text
  // though not at its ends.
  it.each([
    ['blanks around "hi"', ' \t hi \u00a0\n', 'hi', TOO_SHORT],
    ['CR LF and a lone CR', 'one\r\ntwo\rthree', 'one\ntwo\nthree', null],
    ['a bell and other controls', 'ri\u0007ng\u0000s\u007f!', 'rings!', null],
    ['tabs inside the text', 'a\tb\tc', 'a\tb\tc', null],
    ['a word of five with blanks around it', '   hello   ', 'hello', null],
  ])('%s', (_name, typed, cleaned, problem) => {
    expect(cleanFeedbackText(typed)).toBe(cleaned);
    expect(feedbackLength(typed)).toBe(cleaned.length);
    expect(validateFeedback(typed)).toBe(problem);
  });

  // Both limits are inclusive: 5 and 1000 pass, 4 and 1001 do not.
  it.each([
    [4, TOO_SHORT],
    [5, null],
    [1000, null],
    [1001, TOO_LONG],
  ])('of %d code units: %s', (length, problem) => {
    expect(validateFeedback('x'.repeat(length))).toBe(problem);
  });

  it('counts UTF-16 code units', () => {
    // One such face is a surrogate pair of 2 units, so three of them already pass the minimum of
    // 5.
    expect(feedbackLength('🙂🙂🙂')).toBe(6);
  });
});

describe('the area parameter', () => {
  // Keys match exactly, case included. An empty list has no first entry, so it reads as undefined
  // and gives null.
  it.each<[unknown, string | null]>([
    ['shop', 'shop'],
    [['shop', 'feed'], 'shop'],
    ['Shop', null],
    ['settings', null],
    [undefined, null],
    [[], null],
  ])('%j gives %j', (param, area) => {
    expect(feedbackScreenFrom(param)).toBe(area);
  });
});

describe('the report', () => {
  // Text of blanks alone becomes null, not an empty string, and a number is refused, not turned
  // into text.
  it.each<[unknown, string | null]>([
    ['x'.repeat(200), 'x'.repeat(120)],
    ['  a \n\t b  ', 'a b'],
    [' \n\t ', null],
    [42, null],
  ])('cuts the context value %j', (value, cut) => {
    expect(capContextValue(value)).toBe(cut);
  });

  it('carries the note, the area, the context and the install id, in order', async () => {
    const body = await buildFeedbackBody('  The board is slow.\r\n', 'board');
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is checked.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        text: 'The board is slow.',
        screen: 'board',
        appVersion: '1.4.0',
        platform: 'android',
        device: 'Pixel 8 · Android 14',
        locale: 'en-IN',
        tz: 'Asia/Kolkata',
        updateId: 'upd-42',
        anon_id: 'install_abc123',
      }),
    );
  });

  it('leaves a field null when its reading fails or is empty, without touching the others', () => {
    setAppInfoForTests(noApp);
    // The locale and time zone come from one reading, so a single throw empties both. The model
    // and system are read apart, so 'Android' survives the failed model.
    setDeviceInfoForTests({
      modelName: () => {
        throw new Error('no model');
      },
      osName: () => 'Android',
      osVersion: () => '',
      dateFormatting: () => {
        throw new Error('no Intl');
      },
    });
    expect(feedbackContext()).toEqual({
      appVersion: '0.0.0',
      platform: 'android',
      device: 'Android',
      locale: null,
      tz: null,
      updateId: null,
    });
    setDeviceInfoForTests({ ...pixel, modelName: () => null, osName: () => '', osVersion: () => '' });
    expect(feedbackContext().device).toBeNull();
  });

  it('refuses a note that does not pass, before reading anything', async () => {
    // Validation comes before the install id is looked up, so a refused note must leave the store
    // unread.
    const reads = jest.spyOn(kv, 'getItem');
    await expect(buildFeedbackBody('hi', null)).rejects.toThrow(TOO_SHORT);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('a failed send', () => {
  // A 400 and a 401 keep the error's own message, while the text of a 503 is replaced by a fixed
  // sentence. An error that is not an ApiError, such as the ContractError, gets the general
  // sentence.
  it.each<[string, unknown, FeedbackFailure]>([
    ['no reply', new OfflineError(), { kind: 'offline', message: 'You look offline. Try again when you’re back.' }],
    [
      'a reply of the wrong shape',
      new ContractError('feedback: ok/id'),
      { kind: 'server', message: 'Something went wrong. Try again.' },
    ],
    [
      'a 429',
      new ApiError(429, 'Slow down'),
      { kind: 'rate', message: 'You’ve sent a lot today. Thank you. Try again in an hour.' },
    ],
    [
      'a 400',
      new ApiError(400, 'Feedback is 1 to 4000 characters.'),
      { kind: 'invalid', message: 'Feedback is 1 to 4000 characters.' },
    ],
    [
      'a 404',
      new ApiError(404, 'Not found'),
      {
        kind: 'unavailable',
        message: `In-app feedback is coming shortly. Meanwhile, write to ${SUPPORT_EMAIL} and we’ll read it just the same.`,
      },
    ],
    ['a 503', new ApiError(503, 'Down'), { kind: 'server', message: 'Something went wrong on our side. Try again.' }],
    ['a 401', new UnauthorizedError('Please sign in again.'), { kind: 'server', message: 'Please sign in again.' }],
  ])('%s', (_name, error, failure) => {
    expect(mapFeedbackError(error)).toEqual(failure);
  });
});
