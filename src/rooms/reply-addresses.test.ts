// Every reader that takes an address from a reply (to open it, hand it to the
// system or fetch it unasked), each fed the forms the app's address rule
// refuses. A reader that kept one of them would open or draw a page whose
// host is not the one it shows, or one that is no web page at all.
import { ownClip } from '../media/autoplay-media';
import { readClipEmbed } from '../net/clip-embed';
import {
  parseAdStart,
  parseLatestApp,
  parseMediaManifest,
  toDeal,
  toProduct,
  toRedemption,
  toReelItem,
  toSavedItem,
} from '../net/contract-parsers';
import { photoUrl } from '../net/contract-parsers/friends';
import { openWeb } from '../net/links';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { setLinkingForTests } from '../platform/linking';
import { setInAppBrowserForTests } from '../platform/web-browser';
import { sourceChip } from '../game/card-copy';
import { openStoreBuild } from '../shell/update-check';
import { makeQuestion } from '../test-helpers/question-fixture';
import { detailsModel } from './details-model';

/**
 * Carries a path and a query, so a reader that drops either fails. It also fills the neighbouring
 * field where a reader needs two addresses, leaving only one in question.
 */
const GOOD = 'https://cdn.example.in/a/b.jpg?w=2';

/** Refused by every reader. */
const REFUSED: readonly [string, unknown][] = [
  ['a user before the host', 'https://play.example.com@evil.example/kelvora'],
  ['a user and password', 'https://user:pw@cdn.example.in/a.jpg'],
  ['a backslash before an at sign', 'https://evil.example\\@cdn.example.in/'],
  ['a host label that starts with a hyphen', 'https://-bad.example.com/x'],
  ['an empty host label', 'https://a..example.com/x'],
  ['no host', 'https:///a.jpg'],
  ['white space', 'https://cdn.example.in/a b.jpg'],
  ['a line break', 'https://cdn.example.in/\nhttps://evil.example/'],
  ['javascript', 'javascript:alert(1)'],
  ['a data address', 'data:image/png;base64,AAAA'],
  ['a file', 'file:///data/a.jpg'],
  ['a relative path', '/media/a.jpg'],
  ['not a string', 42],
];
/** Refused too by the readers that take https only (what leaves the app, or is fetched from elsewhere). */
const CLEARTEXT: readonly [string, unknown][] = [['plain http', 'http://cdn.example.in/a.jpg']];

/**
 * Both fake openers below write here, so an address counts as opened whether it went to the system
 * or to the in-app browser.
 */
const opened: string[] = [];

beforeEach(() => {
  // Emptied in place, because the fakes and the readers hold on to this same array.
  opened.length = 0;
  setBuildSettingsForTests({ apiBase: 'https://kelvora.app/api' });
  setLinkingForTests({
    getInitialUrl: async () => null,
    addUrlListener: () => () => undefined,
    openUrl: async (url) => {
      opened.push(url);
    },
  });
  setInAppBrowserForTests({
    open: async (url) => {
      opened.push(url);
    },
  });
});

afterEach(() => {
  setBuildSettingsForTests();
  setLinkingForTests();
  setInAppBrowserForTests();
});

/**
 * Puts the address under url, the field the android reader is checked on.
 */
const latest = (address: unknown) => ({ version: '2.0.0', versionCode: 9, buildNumber: 9, url: address });
/**
 * Only the source varies. The rest must stay acceptable to the parser, or the row would vanish for
 * another reason and each refusal would pass without testing the address.
 */
const forecast = (source: unknown) => ({
  id: 'fc-1',
  modelId: 'overbands-2024-07',
  version: '3.1',
  source,
  dataFrom: '2019-01-01T00:00:00.000Z',
  dataTo: '2024-12-31T00:00:00.000Z',
  asOf: '2025-03-05T09:30:00.000Z',
  validUntil: '2025-03-06T09:30:00.000Z',
  sampleMatches: 4,
  sampleOutcomes: 8,
  probabilities: [],
});
/**
 * The patch is spread last, so a reader's clip and poster land on an otherwise complete row.
 */
const reelRow = (patch: object) => ({ id: 'r1', brand: 'Brand', title: 'A clip', ...patch });
const saved = (patch: object) => ({ id: 's1', productId: 'p1', ...patch });

/** Each reader, with what it keeps of an address it is given (null: nothing kept, nothing opened). */
type Reader = {
  name: string;
  /**
   * When true, the plain http form joins the refused ones. When false, http is simply not tried;
   * nothing here claims that such a reader keeps it.
   */
  httpsOnly: boolean;
  /** Reads the first word of a sentence, so white space only ends the address there. */
  firstWord?: true;
  /**
   * May give a value or a promise of one; the tests await the result, so both kinds fit.
   */
  read: (address: unknown) => unknown;
};

/**
 * These names must match the first entries of the REFUSED rows letter for letter. If one is
 * reworded only there, the first-word reader is tested with that form again.
 */
const WHITE_SPACE = new Set(['white space', 'a line break']);

const READERS: Reader[] = [
  {
    name: 'the latest build’s store link (android)',
    httpsOnly: true,
    read: (a) => parseLatestApp(latest(a), 'android').url,
  },
  {
    name: 'the latest build’s store link (ios)',
    httpsOnly: true,
    // The ordinary url is null, so an address in the result can only have come from testflightUrl.
    read: (a) => parseLatestApp({ ...latest(null), testflightUrl: a }, 'ios').url,
  },
  {
    name: 'the store door',
    httpsOnly: true,
    // The build is parsed with a good address and the tried one is put in afterwards. Passed
    // through the parser it would already be refused, and the door's own check would never run.
    // The pop takes the opened address out again, or gives null when none was opened.
    read: (a) => {
      openStoreBuild({ ...parseLatestApp(latest(GOOD), 'android'), url: a as string });
      return opened.pop() ?? null;
    },
  },
  {
    name: 'a category clip of the media manifest',
    httpsOnly: false,
    read: (a) =>
      parseMediaManifest({ version: 1, categories: { cricket: { videoUrl: a } } }).categories.cricket?.videoUrl ?? null,
  },
  {
    name: 'a category poster of the media manifest',
    httpsOnly: false,
    // The category's clip is good, so a null can only be about the poster.
    read: (a) =>
      parseMediaManifest({ version: 1, categories: { cricket: { videoUrl: GOOD, poster: a } } }).categories.cricket
        ?.poster ?? null,
  },
  { name: 'a question’s own clip', httpsOnly: false, read: (a) => ownClip(a) },
  {
    name: 'a question’s embedded clip page',
    httpsOnly: true,
    read: (a) => readClipEmbed({ kind: 'youtube', id: 'kLv0raClip1', url: a })?.url ?? null,
  },
  {
    name: 'a question’s source chip',
    httpsOnly: false,
    firstWord: true,
    // sourceChip takes text, so the number is turned to null here, before the call.
    read: (a) => (typeof a === 'string' ? sourceChip(a)?.url : null) ?? null,
  },
  {
    name: 'a forecast’s recorded source',
    httpsOnly: true,
    // Follows the source the whole way: from the question's reward through detailsModel to the url
    // of the row keyed "modelSource". The cast lets a source that is not a string past the type
    // check.
    read: (a) => {
      const q = makeQuestion({
        reward: {
          version: 'hybrid_v1',
          referenceCoins: 40,
          mode: 'hybrid',
          crowdDisplay: 'percent',
          crowdVisibility: 'before_pick',
          forecast: forecast(a) as never,
        },
      });
      return detailsModel(q, { revealed: false, nowMs: 0 }).rows.find((r) => r.key === 'modelSource')?.url ?? null;
    },
  },
  {
    name: 'a deal’s page',
    httpsOnly: false,
    read: (a) => toDeal({ id: 'd1', coinCost: 10, pct: 5, brand: 'Brand', href: a })?.href ?? null,
  },
  {
    name: 'a redeemed code’s page',
    httpsOnly: false,
    read: (a) =>
      toRedemption({
        id: 'r1',
        lane: 'deal',
        status: 'issued',
        itemId: 'd1',
        brand: 'Brand',
        title: 'Ten off',
        code: 'CODE1',
        coins: 10,
        issuedAt: '2025-03-05T09:30:00.000Z',
        expiresAt: '2025-04-05T09:30:00.000Z',
        href: a,
      })?.href ?? null,
  },
  {
    name: 'a product’s picture',
    httpsOnly: true,
    read: (a) => toProduct({ id: 'p1', mrp: 100, name: 'Thing', imageUrl: a })?.imageUrl ?? null,
  },
  { name: 'a reel clip', httpsOnly: true, read: (a) => toReelItem(reelRow({ clip: a, poster: GOOD }))?.clip ?? null },
  {
    name: 'a reel poster',
    httpsOnly: true,
    // The mirror of the clip reader above: here the clip is good and the poster is on trial.
    read: (a) => toReelItem(reelRow({ clip: GOOD, poster: a }))?.poster ?? null,
  },
  {
    name: 'a saved product’s picture',
    httpsOnly: true,
    read: (a) => toSavedItem(saved({ imageUrl: a }))?.imageUrl ?? null,
  },
  {
    name: 'a saved product’s clip',
    httpsOnly: true,
    // Clip and poster both get the tried address, but only the clip is read back.
    read: (a) => toSavedItem(saved({ clip: { id: 'c1', clip: a, poster: a } }))?.clip?.clip ?? null,
  },
  { name: 'a person’s photo', httpsOnly: true, read: (a) => photoUrl(a) },
  {
    name: 'a rewarded clip',
    httpsOnly: false,
    // This parser may refuse by throwing, so a throw counts as null. A broken payload would look
    // the same, and the test with the good address is what rules that out.
    read: (a) => {
      try {
        return parseAdStart({ token: 't', watchMs: 1000, clip: { key: 'k', videoUrl: a, durationMs: 1000 } }).clip
          .videoUrl;
      } catch {
        return null;
      }
    },
  },
  {
    name: 'a page opened in the in-app browser',
    httpsOnly: false,
    // openWeb is awaited before the pop, since the fake browser may be reached only after a step
    // that waits.
    read: async (a) => {
      await openWeb(a as string, '#000');
      return opened.pop() ?? null;
    },
  },
];

// Each reader first has to keep the good address, which proves that its payload is otherwise
// sound; only then do its nulls below say something about the address.
describe.each(READERS)('$name', ({ read, httpsOnly, firstWord }) => {
  it('keeps a plain https address', async () => {
    // A normalising reader may give the address back in its own spelling.
    expect(await read(GOOD)).toEqual(expect.stringMatching(/^https:\/\/cdn\.example\.in\/a\/b\.jpg\?w=2$/));
  });

  // There are 13 refused forms. An https-only reader gets 14 with plain http, and the source chip,
  // which takes http and stops at white space, gets 11.
  const forms = [...REFUSED, ...(httpsOnly ? CLEARTEXT : [])].filter(([form]) => !(firstWord && WHITE_SPACE.has(form)));
  it.each(forms)('refuses %s', async (_form, address) => {
    expect(await read(address)).toBeNull();
    // Readers that open pop just one address, so this also catches a second one opened on the
    // side.
    expect(opened).toEqual([]);
  });
});
