/*
 * Tests both ends of a short link's early read: the script text that starts the request, and
 * claimEarlyReply, which hands the reply to the app. openPage builds a fake window, runs the
 * script in a separate VM context and returns live views of what it fetched, stored and drew. The
 * script leaves a record under names.earlyRead, holding the address, headers, start time, reply
 * and a scene promise to await. The second group puts such a record on globalThis by hand and
 * claims it without running the script.
 */
import { runInNewContext } from 'node:vm';

import names from '../platform/page-flags.json';
import { fakeFetch, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { earlyReadScript, type EarlyReadOptions } from './early-read-script';
import { EARLY_REPLY_MS, LINK_READS, claimEarlyReply } from './link-reads';

const API = 'https://kelvora.test/api';
const TAG = 'web/1.0.0/-/-/-';
/**
 * What randomUUID returns by default. The script stores a made id only if it passes INSTALL_ID_RE,
 * so this must stay a value that does.
 */
const MINTED = '0f8fad5b-d9cb-469f-a165-70867728950e';
const STILL = '/assets/scenes/cricket.0123.jpg';

/**
 * The mixed-case client header is sent as x-kl-client, since the script's settings lower-case it.
 * Only cricket has a picture, so tech can serve as a category without one.
 */
const OPTIONS: EarlyReadOptions = {
  apiBase: API,
  clientTag: TAG,
  clientHeader: 'X-Kl-Client',
  installHeader: 'x-kl-install',
  etagCacheKey: 'kl.api.etags',
  pictures: { cricket: STILL },
};

type Page = {
  fetch: FakeFetch;
  stored: Map<string, string>;
  /** The pictures the page fetched, each with its priority. */
  pictures: { src: string; fetchPriority: string }[];
  /** The category its root names for its scene, if any. */
  scene: () => string | undefined;
  window: Record<string, unknown>;
};

/** Runs the page's script as the browser would, on a page at `pathname` with what it has stored. */
function openPage(
  pathname: string,
  opts: {
    stored?: Record<string, string>;
    answer?: FakeAnswer;
    uuid?: string | null;
    options?: EarlyReadOptions;
    /** Whether the picture comes (the default), fails, or is still on its way. */
    picture?: 'load' | 'error' | 'pending';
    /** Whether the loading face the scene stands beneath is on the page (the default). */
    face?: boolean;
  } = {},
): Page {
  const fetch = fakeFetch();
  fetch.route('', opts.answer ?? { status: 200, json: { now: 'x', question: { category: 'cricket' } } });
  const stored = new Map(Object.entries(opts.stored ?? {}));
  const pictures: Page['pictures'] = [];
  const attributes = new Map<string, string>();
  // Only undefined takes the default: with ?? a null would become MINTED too, and the page without
  // randomUUID could not be set up.
  const uuid = opts.uuid === undefined ? MINTED : opts.uuid;
  // A picture answers as soon as it is asked for, as the browser's would once in.
  class Image {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    fetchPriority = 'auto';
    asked = '';
    get src() {
      return this.asked;
    }
    /**
     * Setting src is what starts the request, as in a browser. The object itself is recorded, and
     * the script sets fetchPriority and both handlers before src, so they are in place by then.
     */
    set src(src: string) {
      this.asked = src;
      pictures.push(this);
      if (opts.picture === 'pending') return;
      setImmediate(() => (opts.picture === 'error' ? this.onerror : this.onload)?.());
    }
  }
  const window: Record<string, unknown> = {
    location: { pathname, origin: 'http://127.0.0.1:9001' },
    fetch: fetch.fetch,
    localStorage: {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, String(v)),
    },
    crypto: uuid === null ? {} : { randomUUID: () => uuid },
    Image,
    document: {
      getElementById: (id: string) => (id === names.sceneElement && opts.face !== false ? {} : null),
      documentElement: { setAttribute: (name: string, value: string) => void attributes.set(name, String(value)) },
    },
  };
  // The script runs synchronously up to its fetch, so the call and the record are there when this
  // returns, while reply, picture and scene come later. An exception inside it is swallowed by its
  // own try and shows only as a missing call or record.
  runInNewContext(earlyReadScript(opts.options ?? OPTIONS), { window });
  return {
    fetch,
    stored,
    pictures,
    scene: () => attributes.get(names.scene),
    window,
  };
}

/** Lets the page's reply and what it starts run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the short link page’s own read', () => {
  it.each([
    ['/c/pk-o25', `${API}/predictions/card/pk-o25`],
    ['/p/ind-aus-toss', `${API}/predictions/ind-aus-toss`],
    ['/p/ind-aus-toss/', `${API}/predictions/ind-aus-toss`],
    // Decoded, tested, and encoded again as the app's read encodes it.
    ['/c/pk%2Do25', `${API}/predictions/card/pk-o25`],
  ])('on %s asks for %s with the request path’s headers, once', (pathname, url) => {
    // A trailing slash changes nothing, as empty path parts are dropped. The stored id keeps the
    // script from making one, so the headers are fixed.
    const page = openPage(pathname, { stored: { 'kl.anon.id': 'install_abc123' } });
    expect(page.fetch.calls).toEqual([
      {
        url,
        method: 'GET',
        headers: { accept: 'application/json', 'x-kl-client': TAG, 'x-kl-install': 'install_abc123' },
        body: undefined,
      },
    ]);
    expect(page.window[names.earlyRead]).toMatchObject({ url, headers: page.fetch.calls[0]?.headers });
  });

  it('asks the app’s own read paths', () => {
    // The script takes its paths from link-routes.json, the app from LINK_READS. Should the two
    // differ, the addresses would not match and the early reply would go unclaimed.
    expect([LINK_READS.card.path('pk-o25'), LINK_READS.question.path('ind-aus-toss')]).toEqual([
      '/predictions/card/pk-o25',
      '/predictions/ind-aus-toss',
    ]);
  });

  // The segment is decoded before it is tested, so '%2e%2e' is judged as '..'; a broken escape
  // makes decodeURIComponent throw, which also ends the script. '/c/' has one part and
  // '/c/pk-o25/more' three, where two are needed. '__proto__' is refused because routes are looked
  // up as own properties.
  it.each([
    ['another route', '/share/pk-o25'],
    ['Home', '/'],
    ['no segment', '/c/'],
    ['two segments', '/c/pk-o25/more'],
    ['an encoded slash', '/c/..%2f'],
    ['an encoded dot segment', '/c/%2e%2e'],
    ['a space', '/c/pk%20o25'],
    ['a broken escape', '/p/%E0%A4%A'],
    ['121 characters', `/c/${'a'.repeat(121)}`],
    ['a name the object has of its own', '/__proto__/x'],
  ])('asks nothing for %s (%s), leaving the app to read for itself', (_, pathname) => {
    const page = openPage(pathname);
    expect(page.fetch.calls).toHaveLength(0);
    expect(page.window[names.earlyRead]).toBeUndefined();
  });

  it.each([
    ['a stored id', { 'kl.anon.id': 'install_abc123' }, MINTED, 'install_abc123', 'install_abc123'],
    ['none stored: one made and kept', {}, MINTED, MINTED, MINTED],
    ['a malformed one: replaced', { 'kl.anon.id': 'bad id!' }, MINTED, MINTED, MINTED],
    ['none, and no way to make one', {}, null, undefined, undefined],
  ])('sends the install id as the app keeps it: %s', (_, stored, uuid, sent, kept) => {
    const page = openPage('/c/pk-o25', { stored, uuid });
    expect(page.fetch.calls[0]?.headers['x-kl-install']).toBe(sent);
    expect(page.stored.get('kl.anon.id') ?? undefined).toBe(kept ?? (stored as Record<string, string>)['kl.anon.id']);
  });

  it.each([
    ['the tag held for the address', { etag: '"v1"', body: {}, at: 1 }, '"v1"'],
    ['no tag for an entry without a body', { etag: '"v1"', at: 1 }, undefined],
  ])('sends %s as if-none-match', (_, entry, sent) => {
    // Tags are held by full address, so this key must equal the one the script builds. An entry
    // without a body is passed over: a 304 brings none, and there would be nothing to fall back
    // on.
    const url = `${API}/predictions/card/pk-o25`;
    const page = openPage('/c/pk-o25', { stored: { 'kl.api.etags': JSON.stringify({ [url]: entry }) } });
    expect(page.fetch.calls[0]?.headers['if-none-match']).toBe(sent);
  });

  it('reads from the page’s own origin when the build stands on it', () => {
    const page = openPage('/c/pk-o25', { options: { ...OPTIONS, apiBase: null } });
    expect(page.fetch.calls[0]?.url).toBe('http://127.0.0.1:9001/api/predictions/card/pk-o25');
  });

  // Only an own entry of `pictures` under the body's question.category counts: a call card nests
  // its question one level down, and 'toString' is inherited. The 404 names cricket too, but its
  // body is not parsed because the reply is not ok.
  it.each([
    ['a question of a category with a still', { status: 200, json: { question: { category: 'cricket' } } }, [STILL]],
    ['a category drawn by code', { status: 200, json: { question: { category: 'tech' } } }, []],
    ['a category named like an object’s own', { status: 200, json: { question: { category: 'toString' } } }, []],
    ['a call card', { status: 200, json: { card: { question: { category: 'cricket' } } } }, []],
    ['a refusal', { status: 404, json: { question: { category: 'cricket' } } }, []],
    ['a reply that is no JSON', { status: 200, body: '<html>' }, []],
    ['no reply', { networkError: true } as const, []],
  ])('fetches the picture the reply names, first of all, and draws it once in: %s', async (_, answer, pictures) => {
    const page = openPage('/p/ind-aus-toss', { answer });
    const scene = (page.window[names.earlyRead] as { scene: Promise<void> }).scene;
    // Bad JSON and a failed fetch reject inside the chain; its last step turns either outcome into
    // undefined, so code waiting for the scene is not stopped by an error.
    await expect(scene).resolves.toBeUndefined();
    expect(page.pictures.map((p) => [p.src, p.fetchPriority])).toEqual(pictures.map((src) => [src, 'high']));
    expect(page.scene()).toBe(pictures.length > 0 ? 'cricket' : undefined);
  });

  it.each([
    ['the body held for its tag', { question: { category: 'cricket' } }, 'cricket'],
    ['a held body of a category drawn by code', { question: { category: 'tech' } }, undefined],
  ])('takes a reply that its tag still stands for as %s', async (_, body, drawn) => {
    const url = `${API}/predictions/ind-aus-toss`;
    const stored = { 'kl.api.etags': JSON.stringify({ [url]: { etag: '"v1"', body, at: 1 } }) };
    // A 304 is not ok, so without the held-body branch the script would draw nothing here. The
    // tech row shows that the held category still goes through the picture lookup.
    const page = openPage('/p/ind-aus-toss', { stored, answer: { status: 304 } });
    await (page.window[names.earlyRead] as { scene: Promise<void> }).scene;
    expect(page.scene()).toBe(drawn);
  });

  it.each([
    ['a picture that does not come', { picture: 'error' as const }],
    ['a loading face no longer there', { face: false }],
  ])('draws no scene for %s, and its scene is settled all the same', async (_, opts) => {
    const page = openPage('/p/ind-aus-toss', opts);
    await expect((page.window[names.earlyRead] as { scene: Promise<void> }).scene).resolves.toBeUndefined();
    // The picture is asked for in both cases; what stops the drawing is onerror, or the look for
    // the loading face made in onload. Either way done() is called.
    expect(page.pictures).toHaveLength(1);
    expect(page.scene()).toBeUndefined();
  });

  it('keeps its scene unsettled while the picture is on its way', async () => {
    const page = openPage('/p/ind-aus-toss', { picture: 'pending' });
    let settled = false;
    void (page.window[names.earlyRead] as { scene: Promise<void> }).scene.then(() => (settled = true));
    // The picture is asked for only after the reply has been parsed, and a load in this fake fires
    // a turn later still, hence two turns.
    await settle();
    await settle();
    expect(page.pictures).toHaveLength(1);
    expect(settled).toBe(false);
    expect(page.scene()).toBeUndefined();
  });

  it('keeps the app’s reply whole while it reads the picture from it', async () => {
    const page = openPage('/p/ind-aus-toss');
    // Lets the script read the body first. It reads a clone; had it read the reply itself, json()
    // below would reject, as a body can be read only once.
    await settle();
    const reply = await (page.window[names.earlyRead] as { reply: Promise<Response> }).reply;
    await expect(reply.json()).resolves.toEqual({ now: 'x', question: { category: 'cricket' } });
  });

  it('writes no text of its settings that could end its script element', () => {
    const script = earlyReadScript({ ...OPTIONS, pictures: { cricket: '/a</script><b>.jpg' } });
    expect(script).not.toContain('</script');
    expect(
      openPage('/p/x', { options: { ...OPTIONS, pictures: { cricket: '/a</script>.jpg' } } }).fetch.calls,
    ).toHaveLength(1);
  });
});

describe('the app’s first read taking the page’s reply', () => {
  const URL_ = `${API}/predictions/card/pk-o25`;
  const HEADERS = { accept: 'application/json', 'x-kl-client': TAG, 'x-kl-install': 'install_abc123' };
  const AT = Date.parse('2026-03-01T06:00:00.000Z');
  const page = globalThis as { [name: string]: unknown };

  function leave(record: Record<string, unknown>): Promise<Response> {
    const reply = Promise.resolve(new Response('{}'));
    page[names.earlyRead] = { url: URL_, headers: HEADERS, at: AT, reply, ...record };
    return reply;
  }

  afterEach(() => {
    // The record sits on globalThis, which these tests share, so one left unclaimed would still be
    // there for the next test.
    delete page[names.earlyRead];
  });

  it('takes it once, for the same address and the same headers, whatever their case', async () => {
    const reply = await leave({});
    const headers = { Accept: 'application/json', 'X-KL-Client': TAG, 'x-kl-install': 'install_abc123' };
    await expect(claimEarlyReply(URL_, headers, AT + 500)).resolves.toBe(reply);
    expect(claimEarlyReply(URL_, HEADERS, AT + 600)).toBeNull();
  });

  it('leaves it for its own read while another address is read', async () => {
    const reply = await leave({});
    expect(claimEarlyReply(`${API}/categories`, HEADERS, AT)).toBeNull();
    await expect(claimEarlyReply(URL_, HEADERS, AT)).resolves.toBe(reply);
  });

  it('takes what the page left that is no reply as no reply', async () => {
    page[names.earlyRead] = { url: URL_, headers: HEADERS, at: AT, reply: Promise.resolve('{}') };
    // A promise is enough for the record to be claimed; the failure comes only when it resolves to
    // something other than a Response.
    await expect(claimEarlyReply(URL_, HEADERS, AT)).rejects.toThrow(TypeError);
  });

  it.each([
    ['a header more (signed in since)', { ...HEADERS, authorization: 'Bearer t' }, AT],
    ['a header less', { accept: 'application/json', 'x-kl-client': TAG }, AT],
    ['another install id', { ...HEADERS, 'x-kl-install': 'install_other1' }, AT],
    ['a reply older than its time', HEADERS, AT + EARLY_REPLY_MS + 1],
    ['a reply from the future', HEADERS, AT - 1],
  ])('does not take it, and no later read can, for %s', (_, headers, now) => {
    void leave({});
    expect(claimEarlyReply(URL_, headers, now)).toBeNull();
    // This claim would match in full, so null shows that the refused one before it dropped the
    // record. A read of another address, tested above, leaves it in place.
    expect(claimEarlyReply(URL_, HEADERS, AT)).toBeNull();
  });

  it.each([
    ['no reply', { reply: 'soon' }],
    ['headers that are not texts', { headers: { accept: 1 } }],
    ['no start time', { at: 'now' }],
  ])('does not take a record with %s', (_, record) => {
    void leave(record);
    expect(claimEarlyReply(URL_, HEADERS, AT)).toBeNull();
  });
});
