/*
 * Exercises the daily cue against an in-memory key-value store and a fake notification service,
 * both swapped in before each test. The pure parts, such as clock conversion, quiet windows and
 * state, are checked with tables of values. The scheduling tests then follow one cue through its
 * daily trigger, its one-time trigger after a stand-down, and its return. Day keys and offsets are
 * passed in explicitly, so results do not depend on the date or zone of the machine.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNotificationsForTests } from '../platform/notifications';
import { fakeNotifications, memoryKeyValue, type FakeNotifications, type MemoryKeyValue } from '../test-helpers';
import {
  anchorsOfKind,
  anchorTimeLabel,
  CUE_ANCHOR_KEY,
  CUE_STAND_DOWN_KEY,
  cueState,
  cueStateLine,
  DAILY_ANCHORS,
  DAILY_CUE_ID,
  findAnchor,
  inQuietWindow,
  localTimeForIst,
  readCueAnchor,
  rescheduleDailyCue,
  resumeDailyCue,
  saveCueAnchor,
  scheduleDailyCue,
  standDownDailyCue,
  type CueAnchor,
} from './daily-cue';

/**
 * Throws on an unknown key, so a mistyped one fails by name instead of passing null on. Retired
 * anchors resolve too.
 */
const anchorOf = (key: string): CueAnchor => {
  const a = findAnchor(key);
  if (a === null) throw new Error(`no anchor ${key}`);
  return a;
};

let store: MemoryKeyValue;
let phone: FakeNotifications;

beforeEach(() => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  phone = fakeNotifications();
  setNotificationsForTests(phone);
});
afterEach(() => {
  setNotificationsForTests();
  setKeyValueStoreForTests();
});

describe('anchors', () => {
  // The expected keys follow the order of DAILY_ANCHORS, because filtering keeps it; toss sits
  // among the day anchors there and drops out of their group.
  it('offers six anchors in two groups, and still finds the retired ones by key', () => {
    expect(anchorsOfKind('day').map((a) => a.key)).toEqual(['morning', 'lunch', 'commute', 'primeTime', 'afterDinner']);
    expect(anchorsOfKind('match').map((a) => a.key)).toEqual(['toss']);
    expect(findAnchor('inningsBreak')).toMatchObject({ label: 'Innings break', istHour: 20, istMinute: 50 });
    expect(findAnchor('sunrise')).toBeNull();
  });

  it('writes each anchor’s time on a 12-hour clock', () => {
    expect([...DAILY_ANCHORS, anchorOf('afternoonToss'), anchorOf('inningsBreak')].map(anchorTimeLabel)).toEqual([
      '8:30 am',
      '1:00 pm',
      '6:30 pm',
      '7:00 pm',
      '9:00 pm',
      '9:30 pm',
      '3:00 pm',
      '8:50 pm',
    ]);
  });

  // The result wraps into one day and does not say which day it is. India 0:00 at offset 0 gives 0
  // − 330 = −330, which wraps to 1110 minutes, or 18:30 on the evening before.
  it.each([
    [8, 30, 330, { hour: 8, minute: 30 }],
    [8, 30, 0, { hour: 3, minute: 0 }],
    [0, 0, 0, { hour: 18, minute: 30 }],
    [21, 30, -300, { hour: 11, minute: 0 }],
    [8, 30, -300, { hour: 22, minute: 0 }],
  ])('India %p:%p at offset %p is phone-local %j', (hour, minute, offset, local) => {
    expect(localTimeForIst(hour, minute, offset)).toEqual(local);
  });

  // The end hour is outside, so 8 is free in 23 to 8. Equal ends mean an empty window, not a full
  // day.
  it.each([
    [23, 23, 8, true],
    [7, 23, 8, true],
    [8, 23, 8, false],
    [9, 9, 17, true],
    [17, 9, 17, false],
    [3, 5, 5, false],
  ])('hour %p inside %p to %p: %p', (hour, start, end, inside) => {
    expect(inQuietWindow(hour, start, end)).toBe(inside);
  });

  it('reads back a saved key, retired ones included, and removes it when given none', async () => {
    await saveCueAnchor('inningsBreak');
    await expect(readCueAnchor()).resolves.toMatchObject({ key: 'inningsBreak' });
    // saveCueAnchor does not check keys against the lists, so an unknown one is only turned into
    // null on reading.
    store.data.set(CUE_ANCHOR_KEY, 'sunrise');
    await expect(readCueAnchor()).resolves.toBeNull();
    await saveCueAnchor(null);
    expect(store.data.has(CUE_ANCHOR_KEY)).toBe(false);
  });
});

describe('scheduling', () => {
  // 8:30 in India is 510 − 330 = 180 minutes at offset 0, hence 3:00. A single entry must remain,
  // since both schedules share one identifier.
  it('schedules the cue under its one identifier at the phone-local time, replacing what was there', async () => {
    await scheduleDailyCue(anchorOf('lunch'), 330);
    await expect(scheduleDailyCue(anchorOf('morning'), 0)).resolves.toEqual({ id: DAILY_CUE_ID, hour: 3, minute: 0 });
    expect([...phone.scheduled.values()]).toEqual([
      {
        id: 'kelvora-daily-cue',
        title: 'Morning tea',
        body: 'I’ll make my calls with my morning tea.',
        data: { kind: 'daily_cue', url: 'kelvora://' },
        trigger: { kind: 'daily', hour: 3, minute: 0 },
      },
    ]);
    expect(phone.channels).toContain('default:Kelvora');
  });

  // The old cue is cancelled before the new one is scheduled, so a failure leaves neither. The
  // channel error is swallowed by itself; the null comes from the failed schedule.
  it('leaves nothing scheduled when the schedule fails', async () => {
    await scheduleDailyCue(anchorOf('lunch'), 330);
    phone.fail('schedule', 'createChannel');
    await expect(scheduleDailyCue(anchorOf('morning'), 330)).resolves.toBeNull();
    expect(phone.scheduled.size).toBe(0);
  });
});

describe('standing down and resuming', () => {
  // Sets up the two things a stand-down requires besides a day key: a saved anchor and a scheduled
  // cue. It leaves any stored stand-down alone.
  const prime = async (key = 'morning') => {
    store.data.set(CUE_ANCHOR_KEY, key);
    await scheduleDailyCue(anchorOf(key), 330);
  };
  const trigger = () => phone.scheduled.get(DAILY_CUE_ID)?.trigger;

  it('leaves one notification for the anchor’s time on the next India day, once per day', async () => {
    await prime();
    await expect(standDownDailyCue('2026-12-25', 330)).resolves.toEqual({ id: DAILY_CUE_ID, hour: 8, minute: 30 });
    expect(trigger()).toEqual({ kind: 'once', at: Date.parse('2026-12-26T08:30:00.000+05:30') });
    expect(store.data.get(CUE_STAND_DOWN_KEY)).toBe('2026-12-25');
    // Puts the daily trigger back while the day key stays stored, so the second call stops at that
    // key and the trigger remains daily.
    await prime();
    await expect(standDownDailyCue('2026-12-25', 330)).resolves.toBeNull();
    expect(trigger()).toMatchObject({ kind: 'daily' });
  });

  // The offset affects only the returned clock time. The instant is counted on India's clock:
  // midnight starting the 26th plus 510 minutes, whatever the phone's zone.
  it.each([
    ['India time', 330],
    ['UTC', 0],
    ['five hours behind UTC', -300],
    ['ten hours ahead of UTC', 600],
  ])('waits for the next India day on a phone set to %s', async (_zone, offset) => {
    await prime();
    await standDownDailyCue('2026-12-25', offset);
    expect(trigger()).toEqual({ kind: 'once', at: Date.parse('2026-12-26T08:30:00.000+05:30') });
  });

  // Each row takes away one precondition after prime has met them all. An unreadable schedule list
  // counts as not scheduled.
  it.each([
    ['no day key', async () => undefined, ''],
    ['no saved anchor', async () => void store.data.delete(CUE_ANCHOR_KEY), '2026-12-25'],
    ['a cue that is not scheduled', async () => void phone.scheduled.clear(), '2026-12-25'],
    ['a schedule list that cannot be read', async () => phone.fail('scheduledIds'), '2026-12-25'],
  ])('does nothing with %s', async (_name, arrange, dayKey) => {
    await prime();
    await arrange();
    await expect(standDownDailyCue(dayKey, 330)).resolves.toBeNull();
    expect(store.data.has(CUE_STAND_DOWN_KEY)).toBe(false);
  });

  it('puts the daily trigger back and stores nothing when the one-time schedule fails', async () => {
    await prime();
    // Counting starts after prime, so call one is the one-time notification, which is refused, and
    // call two is the fallback to the daily trigger.
    let calls = 0;
    const schedule = phone.schedule;
    phone.schedule = (n) => (++calls === 1 ? Promise.reject(new Error('refused')) : schedule(n));
    await expect(standDownDailyCue('2026-12-25', 330)).resolves.toBeNull();
    expect(trigger()).toEqual({ kind: 'daily', hour: 8, minute: 30 });
    expect(store.data.has(CUE_STAND_DOWN_KEY)).toBe(false);
  });

  it('resumes only on a later day, and without an anchor only forgets the stand-down', async () => {
    await prime();
    await standDownDailyCue('2026-12-25', 330);
    await expect(resumeDailyCue('2026-12-25', 330)).resolves.toBeNull();
    expect(trigger()).toMatchObject({ kind: 'once' });
    await expect(resumeDailyCue('2026-12-26', 330)).resolves.toEqual({ id: DAILY_CUE_ID, hour: 8, minute: 30 });
    expect(trigger()).toEqual({ kind: 'daily', hour: 8, minute: 30 });
    expect(store.data.has(CUE_STAND_DOWN_KEY)).toBe(false);

    // With the anchor gone, the stored day must still be cleared, or every later resume would find
    // it again.
    store.data.set(CUE_STAND_DOWN_KEY, '2026-12-26');
    store.data.delete(CUE_ANCHOR_KEY);
    phone.scheduled.clear();
    await expect(resumeDailyCue('2026-12-27', 330)).resolves.toBeNull();
    expect(store.data.has(CUE_STAND_DOWN_KEY)).toBe(false);
    expect(phone.scheduled.size).toBe(0);
  });

  it('a schedule from the notifications screen keeps today’s stand-down, and on any other day sets the daily trigger', async () => {
    await prime();
    await standDownDailyCue('2026-12-25', 330);
    // Moving to the toss replaces the waiting 8:30 notification with one at 19:00 on the 26th,
    // still one-time. Rescheduling does not write the stored day, which is why it reads the same
    // afterwards.
    await expect(rescheduleDailyCue(anchorOf('toss'), '2026-12-25', 330)).resolves.toEqual({
      id: DAILY_CUE_ID,
      hour: 19,
      minute: 0,
    });
    expect(trigger()).toEqual({ kind: 'once', at: Date.parse('2026-12-26T19:00:00.000+05:30') });
    expect(store.data.get(CUE_STAND_DOWN_KEY)).toBe('2026-12-25');
    await rescheduleDailyCue(anchorOf('toss'), '2026-12-26', 330);
    expect(trigger()).toEqual({ kind: 'daily', hour: 19, minute: 0 });
  });

  it('does nothing to resume when no stand-down is stored', async () => {
    await prime();
    // Emptied first, so that any schedule made by the resume would show up in the size.
    phone.scheduled.clear();
    await expect(resumeDailyCue('2026-12-26', 330)).resolves.toBeNull();
    expect(phone.scheduled.size).toBe(0);
  });
});

describe('the cue’s state on the notifications screen', () => {
  const morning = anchorOf('morning');
  const late = anchorOf('afterDinner');
  // The rows pin the order of the checks: no anchor beats an unavailable service, which beats a
  // quiet clash, which beats a missing permission. Only the hour counts, so 20:50 is clear of a
  // window starting at 21.
  it.each([
    [null, 'unavailable', 23, 8, 'off'],
    ['morning', 'unavailable', 23, 8, 'unavailable'],
    ['afterDinner', 'denied', 21, 8, 'quietClash'],
    ['commute', 'granted', 18, 20, 'quietClash'],
    ['inningsBreak', 'granted', 21, 8, 'scheduled'],
    ['morning', 'undetermined', 23, 8, 'needsPermission'],
    ['morning', 'granted', 23, 8, 'scheduled'],
  ] as const)('%s with %s and quiet %d–%d is %s', (key, permission, quietStart, quietEnd, state) => {
    const anchor = key === null ? null : anchorOf(key);
    expect(cueState({ anchor, permission, quietStart, quietEnd })).toBe(state);
  });

  // The tight case is morning: 8:30 has hour 8, which is the excluded end of the window. The
  // latest anchor, at 21:30, is well before 23.
  it('never clashes with the default quiet window', () => {
    for (const anchor of DAILY_ANCHORS) {
      expect(cueState({ anchor, permission: 'granted', quietStart: 23, quietEnd: 8 })).toBe('scheduled');
    }
  });

  // The line gives India time, not the phone's. The clash wording ignores the anchor passed with
  // it.
  it('names the anchor’s time on the scheduled line', () => {
    expect(cueStateLine('scheduled', morning)).toBe('Set for 8:30 am IST, every day.');
    expect(cueStateLine('scheduled', anchorOf('inningsBreak'))).toBe('Set for 8:50 pm IST, every day.');
    expect(cueStateLine('quietClash', late)).toBe(
      'This moment sits inside your quiet hours, so nothing will arrive. Pick another, or move the window.',
    );
  });
});
