import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import {
  describeError,
  LAST_CRASH_KEY,
  readLastCrash,
  recordCrash,
  RECORD_MESSAGE_MAX,
  RECORD_STACK_MAX,
  scrubSensitive,
} from './crash-record';

let store: MemoryKeyValue;
beforeEach(() => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests());

const stored = () => JSON.parse(store.data.get(LAST_CRASH_KEY) ?? 'null');

describe('scrubSensitive', () => {
  it.each([
    ['mail Riya.K+test@mail.example.IN now', 'mail [email] now'],
    ['auth: Bearer abc.DEF_12~+/=-xyz done', 'auth: Bearer [token] done'],
    ['a bearer abc stays lower-case', 'a bearer abc stays lower-case'],
    ['t=eyJhbGciOiJIUzI1.eyJzdWIiOiIxMjM0.sig-part_9 end', 't=[jwt] end'],
    ['eyJshort.eyJshort stays', 'eyJshort.eyJshort stays'],
    [
      'GET /x?token=abc&Session=s1&OTP=123&code=q&KEY=k&page=2',
      'GET /x?token=[redacted]&Session=[redacted]&OTP=[redacted]&code=[redacted]&KEY=[redacted]&page=2',
    ],
    ['call +91 (98765) 43-210 today', 'call [digits] today'],
    ['ten 9876543210 digits', 'ten [digits] digits'],
    ['nine 987-654-321 stay', 'nine 987-654-321 stay'],
    ['at 12:30 on 2026-12-25', 'at 12:30 on 2026-12-25'],
  ])('%s', (input, expected) => {
    expect(scrubSensitive(input)).toBe(expected);
  });

  it('leaves its own masks alone when run again', () => {
    const once = scrubSensitive('a@b.co Bearer x ?key=1 eyJaaaaaaaaaaaa.bbbbbbbbbbbb 0123456789');
    expect(scrubSensitive(once)).toBe(once);
  });
});

describe('describeError', () => {
  class Odd {
    toString() {
      return 'odd thing';
    }
  }
  it.each([
    ['a thrown text', 'plain words', { message: 'plain words', stack: '' }],
    ['null', null, { message: 'null', stack: '' }],
    ['a number', 42, { message: '42', stack: '' }],
    [
      'an error with an empty message',
      Object.assign(new TypeError(''), { stack: 'at x' }),
      { message: 'TypeError', stack: 'at x' },
    ],
    ['an object with a text form and no stack', new Odd(), { message: 'odd thing', stack: '' }],
    ['an object without a prototype', Object.create(null), { message: 'Unknown error', stack: '' }],
  ])('%s', (_name, value, expected) => {
    expect(describeError(value)).toEqual(expected);
  });

  it('cuts the message and the stack to the record limits', () => {
    const error = Object.assign(new Error('m'.repeat(1200)), { stack: 's'.repeat(7000) });
    const { message, stack } = describeError(error);
    expect([message.length, stack.length]).toEqual([RECORD_MESSAGE_MAX, RECORD_STACK_MAX]);
  });
});

describe('recordCrash and readLastCrash', () => {
  it('stores a scrubbed record, cut after scrubbing so that no half address survives the cut', async () => {
    // The address straddles character 1000: cut first, its head would stay readable.
    const message = `${'x'.repeat(990)} riya.kapoor@example.com`;
    const error = Object.assign(new Error(message), {
      stack: 'Error\n  at fetch https://api.test/me?token=sekrit&v=2',
    });
    await recordCrash(error, false, 'render');
    const record = stored();
    expect(Object.keys(record)).toEqual(['message', 'stack', 'at', 'fatal', 'source']);
    expect(record.message).toBe(`${'x'.repeat(990)} [email]`.slice(0, 1000));
    expect(record.message).not.toContain('riya');
    expect(record.stack).toBe('Error\n  at fetch https://api.test/me?token=[redacted]&v=2');
    expect(record.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect([record.fatal, record.source]).toEqual([false, 'render']);
  });

  it('records a crash whose message is one huge unbroken word, scrubbed and cut', async () => {
    // Only the kept part and a margin are scrubbed: the whole of such a run
    // would hold the thread for many seconds inside the error handler.
    const message = `mail a@b.co ${'x'.repeat(200_000)}`;
    await recordCrash(new Error(message), true, 'global');
    expect(stored().message).toBe(`mail [email] ${'x'.repeat(RECORD_MESSAGE_MAX - 13)}`);
  });

  it('replaces an older record and never rejects when the write fails', async () => {
    await recordCrash(new Error('first'), true, 'global');
    await recordCrash(new Error('second'), false, 'global');
    expect(stored().message).toBe('second');
    store.failWrites(true);
    await expect(recordCrash(new Error('third'), false, 'global')).resolves.toBeUndefined();
    expect(stored().message).toBe('second');
  });

  it.each([
    ['nothing stored', undefined, null],
    ['an empty value', '', null],
    ['text that is not JSON', '{oops', null],
    ['a message that is not text', JSON.stringify({ message: 3, stack: 'x' }), null],
    [
      'a fatal flag stored as text and an unknown source',
      JSON.stringify({ message: 'm', stack: 7, at: 'when', fatal: 'true', source: 'native' }),
      { message: 'm', stack: '', at: 'when', fatal: false, source: 'global' },
    ],
    [
      'a render crash from an older build that did not scrub',
      JSON.stringify({ message: 'for a@b.io', stack: 's', at: 't', fatal: true, source: 'render' }),
      { message: 'for [email]', stack: 's', at: 't', fatal: true, source: 'render' },
    ],
  ])('reads %s', async (_name, value, expected) => {
    if (value !== undefined) store.data.set(LAST_CRASH_KEY, value);
    await expect(readLastCrash()).resolves.toEqual(expected);
  });

  it('reads a failing store as no crash', async () => {
    setKeyValueStoreForTests({ ...store, getItem: () => Promise.reject(new Error('locked')) });
    await expect(readLastCrash()).resolves.toBeNull();
  });
});
