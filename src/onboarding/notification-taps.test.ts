/*
 * Checks how a notification's data becomes a route and how taps reach navigation. The first suite
 * calls the mapping with plain payloads. The second installs the handler over a fake phone, whose
 * launch tap and live taps go through the same handling. The set of handled deliveries and the
 * listening flag belong to the module, not to an install, so they are reset before each test. The
 * launch tap comes through a promise, so tests flush before they judge it, while a live tap is
 * handled synchronously.
 */
import { track } from '../net/analytics';
import { setNotificationsForTests } from '../platform/notifications';
import { fakeNotifications, type FakeNotifications } from '../test-helpers';
import { DAILY_CUE_DATA, DAILY_CUE_ID } from './daily-cue';
import {
  installNotificationResponseHandler,
  resetNotificationTapsForTests,
  routeForNotificationData,
} from './notification-taps';

// Jest hoists this above the imports, so the tap code gets the mocked `track`. The exact lists
// compared with `opens()` hold only when the mock's calls start empty in each test.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
const opens = () => jest.mocked(track).mock.calls;

describe('routeForNotificationData', () => {
  // Rows give the data, then the expected href, kind and accepted link. Without a kind of its own
  // the payload takes the link's, as with `board`. The settled rewrite applies to call links
  // alone: slug `toss-winner` leads to `/question/toss-winner`, while `a/b`, `a b` or no slug
  // leads Home.
  it.each([
    [
      'a question link',
      { url: 'https://kelvora.app/p/ipl-final' },
      '/question/ipl-final',
      'question',
      'https://kelvora.app/p/ipl-final',
    ],
    [
      'the web link when the url is not accepted',
      { url: 'https://elsewhere.example/x', web: 'kelvora://board' },
      '/board',
      'board',
      'kelvora://board',
    ],
    [
      'fields carried as JSON text',
      { dataString: '{"url":"/live","kind":"live_start"}' },
      '/live',
      'live_start',
      '/live',
    ],
    [
      'own fields over the JSON text',
      { dataString: '{"url":"/live","kind":"x"}', url: '/shop' },
      '/shop',
      'x',
      '/shop',
    ],
    [
      'a settled call given only as JSON text',
      { dataString: '{"kind":"settled","url":"/c/pk_1","slug":"toss-winner"}' },
      '/question/toss-winner',
      'settled',
      '/c/pk_1',
    ],
    ['a settled call without a slug', { kind: 'settled', url: '/c/pk_1' }, '/', 'settled', '/c/pk_1'],
    [
      'a settled call with a slash in its slug',
      { kind: 'settled', url: '/c/pk_1', slug: 'a/b' },
      '/',
      'settled',
      '/c/pk_1',
    ],
    [
      'a settled call with a space in its slug',
      { kind: 'settled', url: '/c/pk_1', slug: 'a b' },
      '/',
      'settled',
      '/c/pk_1',
    ],
    [
      'a settled question link, unchanged',
      { kind: 'settled', url: '/p/derby', slug: 'other' },
      '/question/derby',
      'settled',
      '/p/derby',
    ],
    [
      'a call of another kind',
      { kind: 'friend_called', url: '/c/pk_1', slug: 'x' },
      '/share/pk_1',
      'friend_called',
      '/c/pk_1',
    ],
    ['the daily cue', DAILY_CUE_DATA, '/', 'daily_cue', 'kelvora://'],
  ])('%s', (_name, data, href, kind, url) => {
    // The url reported is the link as it was written, even where the href goes elsewhere:
    // `/c/pk_1` stays `/c/pk_1` when the tap opens Home.
    expect(routeForNotificationData(data)).toEqual({ href, kind, url });
  });

  // A list is an object to `typeof`, so it has to be refused separately. Broken JSON text is
  // dropped and the payload's own fields are used, which in that row hold no link.
  it.each([
    ['no data', undefined],
    ['a list', ['/live']],
    ['no link', { kind: 'settled' }],
    ['a foreign link', { url: 'https://elsewhere.example/p/x' }],
    ['broken JSON text and no link', { dataString: '{url' }],
  ])('gives nothing for %s', (_name, data) => {
    expect(routeForNotificationData(data)).toBeNull();
  });
});

describe('installNotificationResponseHandler', () => {
  let phone: FakeNotifications;
  let routes: string[];
  const navigate = (href: string) => void routes.push(href);
  // `setImmediate` fires after the promise callbacks already queued, so the launch tap's `then`
  // has run when this resolves.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  beforeEach(() => {
    phone = fakeNotifications();
    phone.launch = { id: 'launch-1', at: 1000, data: { url: '/board' } };
    setNotificationsForTests(phone);
    // Without the reset, `launch-1@1000` would still count as handled from an earlier test and
    // `/board` would not be routed again.
    resetNotificationTapsForTests();
    routes = [];
  });
  afterEach(() => setNotificationsForTests());

  it('routes the launch tap and each later tap once, reporting one push_open each', async () => {
    installNotificationResponseHandler(navigate);
    await flush();
    // The tap that launched the app also reaches the listener.
    phone.tap({ id: 'launch-1', at: 1000, data: { url: '/board' } });
    phone.tap({ id: 'n-2', at: 2000, data: { kind: 'settled', url: '/c/pk_9', slug: 'derby' } });
    // Same identifier and time, so the same key `n-2@2000`: the repeat is dropped before it is
    // tracked or routed.
    phone.tap({ id: 'n-2', at: 2000, data: { kind: 'settled', url: '/c/pk_9', slug: 'derby' } });
    expect(routes).toEqual(['/board', '/question/derby']);
    expect(opens()).toEqual([
      ['push_open', { kind: 'board', url: '/board' }],
      ['push_open', { kind: 'settled', url: '/c/pk_9' }],
    ]);
  });

  it('opens Home for every day’s cue, though the cue keeps one identifier', async () => {
    phone.launch = null;
    installNotificationResponseHandler(navigate);
    await flush();
    const day = 86_400_000;
    phone.tap({ id: DAILY_CUE_ID, at: 10 * day, data: DAILY_CUE_DATA });
    phone.tap({ id: DAILY_CUE_ID, at: 11 * day, data: DAILY_CUE_DATA });
    expect(routes).toEqual(['/', '/']);
    expect(opens().map(([, props]) => props)).toEqual([
      { kind: 'daily_cue', url: 'kelvora://' },
      { kind: 'daily_cue', url: 'kelvora://' },
    ]);
  });

  it('counts a tap that leads nowhere as handled, and opens and reports nothing for it', async () => {
    phone.launch = null;
    installNotificationResponseHandler(navigate);
    await flush();
    // The delivery is recorded before its link is judged; the null route then ends the handling
    // ahead of both `track` and `navigate`.
    phone.tap({ id: 'n-3', at: 3000, data: { url: 'https://elsewhere.example/' } });
    expect(routes).toEqual([]);
    expect(opens()).toEqual([]);
  });

  it('adds nothing on a second install, and does not replay the launch tap for a shell mounted again', async () => {
    const remove = installNotificationResponseHandler(navigate);
    // The second install gets a remover that does nothing. Calling it at once must leave the first
    // listener standing, which the `/live` tap shows.
    installNotificationResponseHandler((href) => routes.push(`second ${href}`))();
    await flush();
    phone.tap({ id: 'n-4', at: 4000, data: { url: '/live' } });
    remove();
    expect(phone.tap({ id: 'n-5', at: 5000, data: { url: '/shop' } })).toBe(false);
    // This install reads the launch tap again, but its key outlived the remover, so `/board`
    // appears once.
    installNotificationResponseHandler(navigate);
    await flush();
    expect(routes).toEqual(['/board', '/live']);
  });

  it('hands a launch tap that arrives after a remover to the next install', async () => {
    // The remover runs before the launch tap's promise settles. The inactive handler returns
    // without recording the delivery, so it is still new to the next install.
    installNotificationResponseHandler((href) => routes.push(`first ${href}`))();
    installNotificationResponseHandler((href) => routes.push(`next ${href}`));
    await flush();
    expect(routes).toEqual(['next /board']);
  });

  it('holds no slot when the listener cannot be added, so a later install succeeds', async () => {
    // The failed listener leaves `listening` false, yet the launch tap is read independently and
    // still routes.
    phone.fail('addTapListener');
    installNotificationResponseHandler(navigate);
    await flush();
    expect(routes).toEqual(['/board']);
    phone.fail();
    installNotificationResponseHandler(navigate);
    phone.tap({ id: 'n-6', at: 6000, data: { url: '/live' } });
    expect(routes).toEqual(['/board', '/live']);
  });
});
