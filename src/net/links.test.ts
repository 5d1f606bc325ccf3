import type { BuildSettings } from '../platform/build-settings';
import type { BuildFlavor } from '../platform/build-flavor';
import type { InAppBrowser } from '../platform/web-browser';

type Links = typeof import('./links');

// The links module fixes its bases when it loads, so each build is a fresh load.
function loadLinks(settings: Partial<BuildSettings> = {}, flavor: Partial<BuildFlavor> = {}): Links {
  let mod: Links | undefined;
  jest.isolateModules(() => {
    const bs = require('../platform/build-settings') as typeof import('../platform/build-settings');
    const bf = require('../platform/build-flavor') as typeof import('../platform/build-flavor');
    bs.setBuildSettingsForTests({ webBase: 'https://kelvora.app', linkBase: 'https://kelvora.app', ...settings });
    bf.setBuildFlavorForTests({ development: false, packageId: 'app.kelvora', ...flavor });
    mod = require('./links') as Links;
  });
  if (!mod) throw new Error('links did not load');
  return mod;
}

const release = loadLinks();
const development = loadLinks({}, { development: true });

describe('web base', () => {
  it('falls back to the canonical base when the build sets no link base', () => {
    expect(release.WEB_BASE).toBe('https://kelvora.app');
    expect(release.TERMS_URL).toBe('https://kelvora.app/legal/terms');
    expect(release.PRIVACY_URL).toBe('https://kelvora.app/legal/privacy');
    expect(release.ADMIN_URL).toBe('https://kelvora.app/#/admin');
  });

  it('uses a separate link base for outgoing links and counts its host as ours', () => {
    const links = loadLinks({ linkBase: 'https://go.example.org/' });
    expect(links.WEB_BASE).toBe('https://go.example.org');
    expect(links.isOurWebHost('go.example.org')).toBe(true);
    expect(links.parseIncomingUrl('https://go.example.org/p/abc')).toMatchObject({ kind: 'question' });
  });

  it.each([
    ['https://kelvora-pr-12.vercel.app', 'https://kelvora.app'],
    ['https://kelvora-pr-12.vercel.app:8443/x', 'https://kelvora.app'],
    ['ftp://files.example.org', 'https://kelvora.app'],
    ['kelvora://home', 'https://kelvora.app'],
    ['https://', 'https://kelvora.app'],
    ['', 'https://kelvora.app'],
    [undefined, 'https://kelvora.app'],
    ['  https://kelvora.app//  ', 'https://kelvora.app'],
    ['HTTP://Staging.Example.org', 'HTTP://Staging.Example.org'],
  ])('canonicalWebBase(%p) is %p', (candidate, expected) => {
    expect(release.canonicalWebBase(candidate)).toBe(expected);
  });
});

describe('own web hosts', () => {
  it.each([
    ['kelvora.app', true],
    ['kelvora.app:443', true],
    ['WWW.KELVORA.APP', true],
    ['a.b.kelvora.app:8080', true],
    ['evilkelvora.app', false],
    ['kelvora.app.example.com', false],
    ['', false],
    [':443', false],
    ['user@kelvora.app', false],
    ['kelvora.app@evil.example', false],
    ['kelvora-pr-3.vercel.app', false],
  ])('in a release build, %p is ours: %p', (host, expected) => {
    expect(release.isOurWebHost(host)).toBe(expected);
  });

  it.each([
    ['kelvora-pr-3.vercel.app', true],
    ['kelvoraweb.vercel.app:3000', true],
    ['other-app.vercel.app', false],
    ['kelvora_x.vercel.app', false],
    ['vercel.app', false],
  ])('in a development build, preview host %p is ours: %p', (host, expected) => {
    expect(development.isOurWebHost(host)).toBe(expected);
  });
});

describe('route segments', () => {
  it.each([
    ['abc', true],
    ['A1.b_c~d-e', true],
    ['9', true],
    ['x'.repeat(120), true],
    ['x'.repeat(121), false],
    ['', false],
    ['-abc', false],
    ['.hidden', false],
    ['a/b', false],
    ['a b', false],
    ['a%20b', false],
    ['ünï', false],
  ])('isRouteSegment(%p) is %p', (text, expected) => {
    expect(release.isRouteSegment(text)).toBe(expected);
  });
});

describe('routeTo', () => {
  it.each([
    ['/question', 'ind-aus-toss', '/question/ind-aus-toss'],
    ['/share', 'pk_9.x~1', '/share/pk_9.x~1'],
    ['/live', 'ev-ind-sa-odi3', '/live/ev-ind-sa-odi3'],
  ] as const)('%s with %p is %p', (head, segment, route) => {
    expect(release.routeTo(head, segment)).toBe(route);
  });

  // Each of these would reach another route, or another question, if placed as it came.
  it.each(['../account', 'a/b', 'slug?sealed=1', 'slug#x', 'a%2Fb', '', ' slug', 'x'.repeat(121)])(
    'refuses %p',
    (segment) => {
      expect(release.routeTo('/question', segment)).toBeNull();
    },
  );
});

describe('parseIncomingUrl', () => {
  it.each([
    // Paths
    ['/', { kind: 'home', href: '/' }],
    ['   /  ', { kind: 'home', href: '/' }],
    ['/?ref=ABC234', { kind: 'home', href: '/' }],
    ['/invite', { kind: 'invite', href: '/invite' }],
    ['/board/', { kind: 'board', href: '/board' }],
    ['/live', { kind: 'live', href: '/live' }],
    ['/notifications#top', { kind: 'notifications', href: '/notifications' }],
    ['/shop?x=1', { kind: 'shop', href: '/shop' }],
    ['/account', { kind: 'account', href: '/account' }],
    ['/YOU', { kind: 'account', href: '/account' }],
    ['/p/ipl-final', { kind: 'question', href: '/question/ipl-final', slug: 'ipl-final' }],
    ['/P/ipl-final', { kind: 'question', href: '/question/ipl-final', slug: 'ipl-final' }],
    ['/question/ipl.final~2', { kind: 'question', href: '/question/ipl.final~2', slug: 'ipl.final~2' }],
    ['/c/pk_123', { kind: 'call', href: '/share/pk_123', pickId: 'pk_123' }],
    ['/share/%70k1', { kind: 'call', href: '/share/pk1', pickId: 'pk1' }],
    // Own web hosts
    ['https://kelvora.app', { kind: 'home', href: '/' }],
    ['https://kelvora.app/p/abc?utm=x#y', { kind: 'question', href: '/question/abc', slug: 'abc' }],
    ['HTTPS://WWW.Kelvora.app:443/c/xyz', { kind: 'call', href: '/share/xyz', pickId: 'xyz' }],
    ['http://m.kelvora.app/board', { kind: 'board', href: '/board' }],
    // The web app routes by fragment
    ['https://kelvora.app/#/board?tab=city', { kind: 'board', href: '/board' }],
    ['https://kelvora.app#/p/abc', { kind: 'question', href: '/question/abc', slug: 'abc' }],
    ['https://kelvora.app/#/?ref=ABC234', { kind: 'home', href: '/' }],
    ['https://kelvora.app/#board', { kind: 'home', href: '/' }],
    ['https://kelvora.app/live#/board', { kind: 'live', href: '/live' }],
    // App schemes
    ['kelvora://', { kind: 'home', href: '/' }],
    ['kelvora://question/abc', { kind: 'question', href: '/question/abc', slug: 'abc' }],
    ['KELVORA://shop?x=1#y', { kind: 'shop', href: '/shop' }],
    ['app.kelvora://c/pk9', { kind: 'call', href: '/share/pk9', pickId: 'pk9' }],
  ])('%p resolves to %p', (link, expected) => {
    expect(release.parseIncomingUrl(link)).toEqual(expected);
  });

  it.each([
    [''],
    ['   '],
    ['/unknown'],
    ['/p'],
    ['/p/a/b'],
    ['/x/abc'],
    ['/p/a%2Fb'],
    ['/p/%E0%A4'],
    ['/p/-abc'],
    ['/c/' + 'x'.repeat(121)],
    ['https://evil.example/p/abc'],
    ['https://kelvora.app.evil.example/p/abc'],
    ['https://evilkelvora.app/'],
    ['https://kelvora.app@evil.example/p/abc'],
    ['https://user:pass@kelvora.app/p/abc'],
    ['https://kelvora-pr-3.vercel.app/p/abc'],
    ['exp://192.168.1.5:8081/--/live'],
    ['mailto:someone@kelvora.app'],
    ['javascript://kelvora.app/%0Aalert(1)'],
    ['other://p/abc'],
    ['kl://shop'],
    ['kelvora.app/p/abc'],
    ['p/abc'],
  ])('%p resolves to nothing', (link) => {
    expect(release.parseIncomingUrl(link)).toBeNull();
  });

  it.each([
    ['exp://192.168.1.5:8081/--/live', { kind: 'live', href: '/live' }],
    ['exps://u.example.dev/abc/--/p/q1', { kind: 'question', href: '/question/q1', slug: 'q1' }],
    ['exp://192.168.1.5:8081/--/', { kind: 'home', href: '/' }],
    ['exp://192.168.1.5:8081/live', { kind: 'home', href: '/' }],
    ['https://kelvora-pr-3.vercel.app/#/shop', { kind: 'shop', href: '/shop' }],
  ])('in a development build, %p resolves to %p', (link, expected) => {
    expect(development.parseIncomingUrl(link)).toEqual(expected);
  });
});

describe('opening pages and mail', () => {
  it('composes support mail with and without an encoded subject, and swallows a failure', async () => {
    const opened: string[] = [];
    let failing = false;
    let mod: Links | undefined;
    jest.isolateModules(() => {
      (require('../platform/build-settings') as typeof import('../platform/build-settings')).setBuildSettingsForTests({
        supportEmail: 'help@kelvora.app',
      });
      (require('../platform/linking') as typeof import('../platform/linking')).setLinkingForTests({
        getInitialUrl: () => Promise.resolve(null),
        addUrlListener: () => () => undefined,
        openUrl: (url) => (failing ? Promise.reject(new Error('no mail app')) : (opened.push(url), Promise.resolve())),
      });
      mod = require('./links') as Links;
    });
    if (!mod) throw new Error('links did not load');
    await mod.openSupportMail();
    await mod.openSupportMail('Coins & rewards?');
    failing = true;
    await expect(mod.openSupportMail('x')).resolves.toBeUndefined();
    expect(opened).toEqual(['mailto:help@kelvora.app', 'mailto:help@kelvora.app?subject=Coins%20%26%20rewards%3F']);
  });

  it('opens web pages in the in-app browser, nothing else, and swallows a failure', async () => {
    const opened: [string, string][] = [];
    let failing = false;
    let mod: Links | undefined;
    jest.isolateModules(() => {
      const browser: InAppBrowser = {
        open: (url, color) =>
          failing ? Promise.reject(new Error('gone')) : (opened.push([url, color]), Promise.resolve()),
      };
      (require('../platform/web-browser') as typeof import('../platform/web-browser')).setInAppBrowserForTests(browser);
      mod = require('./links') as Links;
    });
    if (!mod) throw new Error('links did not load');
    await mod.openWeb(mod.TERMS_URL, '#123456');
    // An address with credentials may hide its host: it never opens.
    await mod.openWeb('https://kelvora.app:pw@pay.other.example/offer', '#123456');
    await mod.openWeb('javascript:alert(1)', '#123456');
    failing = true;
    await expect(mod.openWeb(mod.PRIVACY_URL, '#123456')).resolves.toBeUndefined();
    expect(opened).toEqual([['https://kelvora.app/legal/terms', '#123456']]);
  });
});
