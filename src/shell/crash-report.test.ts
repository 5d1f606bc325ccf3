import { setAppInfoForTests, type AppInfo } from '../platform/app-info';
import { storedCrashSeams } from '../test-helpers/stored-crash-seams';
import { LAST_CRASH_KEY, type StoredCrash } from './crash-record';
import { buildCrashReport, installContext, reportStoredCrash } from './crash-report';

const INFO: AppInfo = {
  platform: () => 'android',
  nativeVersion: () => '  2.4.1 \n',
  configVersion: () => '2.4.0',
  buildNumber: () => '57',
  updateId: () => 'a1b2c3d4-e5f6-4711-8899-aabbccddeeff',
  runtimeVersion: () => '2.4.0',
};

const crash: StoredCrash = {
  message: 'broke',
  stack: 'at x',
  at: '2026-12-25T10:00:00.000Z',
  fatal: true,
  source: 'global',
};

const seams = storedCrashSeams(crash);
beforeEach(() => setAppInfoForTests(INFO));
afterEach(() => setAppInfoForTests());

const crashPosts = () => seams.net.calls.filter((c) => c.method === 'POST' && c.url.endsWith('/client-crash'));

describe('the crash report', () => {
  it('carries the install context, the scrubbed and cut record and the install id, in order', () => {
    const report = buildCrashReport(
      { ...crash, message: `${'m'.repeat(495)} a@b.co tail`, stack: 's'.repeat(5000) },
      'install-0001',
    );
    expect(Object.keys(report)).toEqual([
      'platform',
      'appVersion',
      'buildNumber',
      'updateId',
      'runtimeVersion',
      'message',
      'stack',
      'at',
      'fatal',
      'source',
      'installId',
    ]);
    expect(report).toMatchObject({
      platform: 'android',
      appVersion: '2.4.1',
      buildNumber: '57',
      installId: 'install-0001',
    });
    expect(report.message).toBe(`${'m'.repeat(495)} [ema`);
    expect(report.stack).toHaveLength(4096);
  });

  it.each<[string, Partial<AppInfo>, object]>([
    ['no native version', { nativeVersion: () => '   ' }, { appVersion: '2.4.0' }],
    ['no version at all', { nativeVersion: () => null, configVersion: () => '' }, { appVersion: '0.0.0' }],
    [
      'reads that throw',
      {
        buildNumber: () => {
          throw new Error('no build');
        },
        updateId: () => {
          throw new Error('no updates');
        },
      },
      { buildNumber: null, updateId: null },
    ],
    [
      'a long runtime version',
      { runtimeVersion: () => `v${'9'.repeat(100)}` },
      { runtimeVersion: `v${'9'.repeat(79)}` },
    ],
  ])('tidies the context with %s', (_name, patch, expected) => {
    setAppInfoForTests({ ...INFO, ...patch });
    expect(installContext()).toMatchObject(expected);
  });

  it('posts once per launch without the session token, then removes the record', async () => {
    seams.net.route('POST /api/client-crash', { status: 200, json: { ok: true } });
    const [first, second] = await Promise.all([
      reportStoredCrash(crash),
      reportStoredCrash({ ...crash, message: 'other' }),
    ]);
    expect([first, second]).toEqual(['sent', 'sent']);
    expect(crashPosts()).toHaveLength(1);
    expect(crashPosts()[0]?.headers.authorization).toBeUndefined();
    expect(JSON.parse(crashPosts()[0]?.body ?? '{}')).toMatchObject({ message: 'broke', installId: 'install-0001' });
    expect(seams.store.data.has(LAST_CRASH_KEY)).toBe(false);
  });

  it('keeps the record when the post fails, with one attempt only', async () => {
    seams.net.route('POST /api/client-crash', { networkError: true });
    await expect(reportStoredCrash(crash)).resolves.toBe('kept');
    expect(crashPosts()).toHaveLength(1);
    expect(seams.store.data.has(LAST_CRASH_KEY)).toBe(true);
  });

  it('keeps a newer crash recorded while the report was on its way', async () => {
    const newer: StoredCrash = { ...crash, message: 'newer', at: '2026-12-25T10:00:05.000Z' };
    seams.net.route('POST /api/client-crash', () => {
      seams.store.data.set(LAST_CRASH_KEY, JSON.stringify(newer));
      return { status: 200, json: {} };
    });
    await expect(reportStoredCrash(crash)).resolves.toBe('sent');
    expect(JSON.parse(seams.store.data.get(LAST_CRASH_KEY) ?? '{}')).toMatchObject({ message: 'newer' });
  });
});
