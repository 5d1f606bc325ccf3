import { setNotificationsForTests, type NotificationService, type NotificationTap } from '../platform/notifications';
import {
  installNotificationResponseHandler,
  resetNotificationTapsForTests,
  routeOfNotification,
} from './notification-taps';

describe('routeOfNotification', () => {
  it.each([
    ['a question link', { url: 'https://kelvora.app/p/ipl-final' }, '/question/ipl-final', 'question'],
    [
      'the web link when the url does not resolve',
      { url: 'https://elsewhere.example/x', web: 'kelvora://board' },
      '/board',
      'board',
    ],
    ['fields carried as JSON text', { dataString: '{"url":"/live","kind":"live_start"}' }, '/live', 'live_start'],
    ['own fields over the JSON text', { dataString: '{"url":"/live"}', url: '/shop' }, '/shop', 'shop'],
    [
      'a settled call with its slug',
      { kind: 'settled', url: '/c/pk_1', slug: 'toss-winner' },
      '/question/toss-winner',
      'settled',
    ],
    ['a settled call with a bad slug', { kind: 'settled', url: '/c/pk_1', slug: '../etc' }, '/', 'settled'],
    ['a call of another kind', { kind: 'friend_called', url: '/c/pk_1', slug: 'x' }, '/share/pk_1', 'friend_called'],
  ])('%s', (_name, data, href, kind) => {
    expect(routeOfNotification(data)).toMatchObject({ href, kind });
  });

  it.each([
    ['no link', { kind: 'settled' }],
    ['a foreign link', { url: 'https://elsewhere.example/p/x' }],
    ['broken JSON text', { dataString: '{url' }],
  ])('gives nothing for %s', (_name, data) => {
    expect(routeOfNotification(data)).toBeNull();
  });
});

describe('installNotificationResponseHandler', () => {
  let listener: ((tap: NotificationTap) => void) | null;
  let launch: NotificationTap | null;
  const service = (): NotificationService => ({
    offersForegroundHandler: () => false,
    setForegroundHandler: () => undefined,
    addTapListener: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    launchTap: async () => launch,
    permissionGranted: async () => false,
    createChannel: async () => undefined,
    pushToken: () => Promise.reject(new Error('none')),
  });
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  beforeEach(() => {
    listener = null;
    launch = { id: 'launch-1', data: { url: '/board' } };
    setNotificationsForTests(service());
    resetNotificationTapsForTests();
  });
  afterEach(() => setNotificationsForTests());

  it('routes the launch tap and each later tap once, and a second install adds nothing', async () => {
    const routes: string[] = [];
    const remove = installNotificationResponseHandler((r) => routes.push(r));
    const second = installNotificationResponseHandler((r) => routes.push(`second ${r}`));
    await flush();
    listener?.({ id: 'n-2', data: { url: '/shop' } });
    listener?.({ id: 'n-2', data: { url: '/shop' } });
    expect(routes).toEqual(['/board', '/shop']);
    second();
    listener?.({ id: 'n-3', data: { url: '/live' } });
    expect(routes).toEqual(['/board', '/shop', '/live']);
    remove();
    expect(listener).toBeNull();
  });

  it('does not replay the launch tap for a shell mounted again', async () => {
    const routes: string[] = [];
    installNotificationResponseHandler((r) => routes.push(r))();
    await flush();
    installNotificationResponseHandler((r) => routes.push(r));
    await flush();
    expect(routes).toEqual(['/board']);
  });

  it('routes a launch tap that arrives after a remover only in the next install', async () => {
    const routes: string[] = [];
    installNotificationResponseHandler((r) => routes.push(`first ${r}`))();
    installNotificationResponseHandler((r) => routes.push(`next ${r}`));
    await flush();
    expect(routes).toEqual(['next /board']);
  });
});
