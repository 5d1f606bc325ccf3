/*
 * Follows a clip from the server's value to the screen: the value is read into a record or
 * refused, the record becomes an HTML page, that page's addresses and messages are judged, and a
 * box is sized for it. Follow-up questions and their lines are checked at the end. Tables feed one
 * call per row and compare whole results, so a stray or missing member fails too. The tests change
 * one shared thing, the build settings, and put that back after each test that may have set them.
 */
import { buildSettings, setBuildSettingsForTests } from '../platform/build-settings';
import {
  CLIP_HOSTS,
  EMBED_BASE_URL,
  EMBED_PAGE_ORIGIN,
  clampEmbedHeight,
  clipEmbedHtml,
  clipHosts,
  clipTileSource,
  embedBox,
  embedNavigation,
  followUpLine,
  followUpVoidLine,
  isEmbedPageAddress,
  isPlayerReady,
  readClipEmbed,
  readEmbedMessage,
  readFollowUpParent,
  sheetDragCloses,
  standInClipHosts,
  youtubeEmbedSrc,
  type EmbedClip,
} from './clip-embed';

/** The embed page as the phones hold it, at the canonical web base. */
const PAGE = { pageOrigin: 'https://kelvora.app' };

/**
 * The id has 19 digits and stays text: as a number it would pass 2^53 and lose its last digits.
 */
const X_CLIP: EmbedClip = { kind: 'x', id: '1234567890123456789', url: 'https://x.com/a/status/1234567890123456789' };
const WIDE: EmbedClip = { kind: 'youtube', id: 'dQw4w9WgXcQ', url: 'https://youtu.be/dQw4w9WgXcQ' };
/**
 * Built from WIDE, so a differing result between the two comes from `vertical` alone.
 */
const TALL: EmbedClip = { ...WIDE, vertical: true };

describe('readClipEmbed', () => {
  // Only a `vertical` of exactly true on a video survives. The text 'true' still gives a valid
  // clip, but a wide one, and an X post loses the member altogether.
  it.each([
    ['an X post', { ...X_CLIP, extra: 1 }, X_CLIP],
    ['a 20-digit X id', { ...X_CLIP, id: '9'.repeat(20) }, { ...X_CLIP, id: '9'.repeat(20) }],
    ['a vertical video', { ...WIDE, vertical: true }, TALL],
    ['a video whose vertical is text', { ...WIDE, vertical: 'true' }, WIDE],
    ['an X post that says vertical', { ...X_CLIP, vertical: true }, X_CLIP],
    ['a clip address in upper case', { ...WIDE, url: 'HTTPS://youtu.be/x' }, { ...WIDE, url: 'HTTPS://youtu.be/x' }],
  ])('reads %s as a new record', (_what, value, expected) => {
    const clip = readClipEmbed(value);
    // The strict form also fails on a member set to undefined, so a wide clip must have no
    // `vertical` member at all.
    expect(clip).toStrictEqual(expected);
    // Equal content is not enough: handing back the server's own object would let members such as
    // `extra` ride along.
    expect(clip).not.toBe(value);
  });

  // Each clip row breaks one rule of an otherwise valid clip, so null can be put down to that
  // rule. The numeric id matters because a regular expression turns 1234 into text and would match
  // it; the text check has to come first.
  it.each([
    ['a 21-digit X id', { ...X_CLIP, id: '9'.repeat(21) }],
    ['an X id with a letter', { ...X_CLIP, id: '12a' }],
    ['a 10-character video id', { ...WIDE, id: 'dQw4w9WgXc' }],
    ['a video id with a dot', { ...WIDE, id: 'dQw4w9WgXc.' }],
    ['an http url', { ...WIDE, url: 'http://youtu.be/dQw4w9WgXcQ' }],
    ['a url holding a space', { ...WIDE, url: 'https://youtu.be/ dQw4w9WgXcQ' }],
    ['a bare https scheme', { ...WIDE, url: 'https://' }],
    ['a url with a trailing line break', { ...WIDE, url: 'https://youtu.be/x\n' }],
    ['an unknown kind', { ...WIDE, kind: 'vimeo' }],
    ['a numeric id', { ...X_CLIP, id: 1234 }],
    ['a list', [X_CLIP]],
    ['null', null],
  ])('gives null for %s', (_what, value) => {
    expect(readClipEmbed(value)).toBeNull();
  });
});

describe('clipEmbedHtml', () => {
  // The match is lazy and stops at the first closing style tag. A colour that managed to close the
  // sheet early would therefore cut the text short and fail the checks below.
  const styleOf = (html: string) => /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';

  // A colour is taken whole or replaced whole, never trimmed to its good part. The semicolon,
  // quotes, braces and angle brackets of the refused rows could end the declaration or the sheet,
  // while brackets, commas and dots must pass for rgba().
  it.each([
    ['#0B0B0F', '#0B0B0F'],
    ['rgba(10, 11, 15, 0.92)', 'rgba(10, 11, 15, 0.92)'],
    ['red; background-image: url(x)', 'transparent'],
    ['"red"', 'transparent'],
    ["red'", 'transparent'],
    ['red}</style><script>alert(1)</script>', 'transparent'],
    ['', 'transparent'],
  ])('paints the ground %j as %j', (ground, painted) => {
    const style = styleOf(clipEmbedHtml(WIDE, { ground, ink: '#fff' }, PAGE));
    expect(style).toContain(`background: ${painted};`);
    // The ink is the same in every row, so this shows that a refused ground leaves the other
    // colour alone.
    expect(style).toContain('color: #fff;');
  });

  it('points a video at the privacy-mode player, naming the page’s origin, and an X post at the widgets script', () => {
    const video = clipEmbedHtml(TALL, { ground: '#000', ink: '#fff' }, PAGE);
    // Inside the script, "&" is written as its escape.
    expect(video).toContain(JSON.stringify(youtubeEmbedSrc(TALL.id, PAGE.pageOrigin)).replaceAll('&', '\\u0026'));
    expect(video).toContain('"playerOrigin":"https://www.youtube-nocookie.com"');
    expect(video).toContain('"vertical":true');
    // The id is encoded apart from the query: the space turns into %20 and the slash into %2F, so
    // "a b/c" cannot add a path segment.
    expect(youtubeEmbedSrc('a b/c', 'https://kelvora.app')).toBe(
      'https://www.youtube-nocookie.com/embed/a%20b%2Fc?playsinline=1&enablejsapi=1&origin=https%3A%2F%2Fkelvora.app',
    );
    const post = clipEmbedHtml(X_CLIP, { ground: '#000', ink: '#fff' }, PAGE);
    expect(post).toContain(`"id":"${X_CLIP.id}"`);
    expect(post).toContain('"src":"https://platform.twitter.com/widgets.js"');
  });

  it('asks a stand-in’s clip host, when given one, at the real hosts’ paths', () => {
    const hosts = standInClipHosts('http://localhost:8750');
    expect(youtubeEmbedSrc('kLv0raClip1', 'http://127.0.0.1:8750', hosts)).toBe(
      'http://localhost:8750/embed/kLv0raClip1?playsinline=1&enablejsapi=1&origin=http%3A%2F%2F127.0.0.1%3A8750',
    );
    expect(clipEmbedHtml(X_CLIP, { ground: '#000', ink: '#fff' }, { ...PAGE, hosts })).toContain(
      '"src":"http://localhost:8750/widgets.js"',
    );
  });

  // Text is parsed first and a record is read as it is. The bare word onReady is not JSON, so it
  // counts as not ready instead of throwing.
  it.each<[string, unknown, boolean]>([
    ['the ready event as a JSON text', '{"event":"onReady","info":null}', true],
    ['the first report as a record', { event: 'initialDelivery', info: {} }, true],
    ['a state change', '{"event":"onStateChange","info":1}', false],
    ['a text that is not JSON', 'onReady', false],
    ['nothing', null, false],
  ])('the player is ready on %s: %p', (_, data, ready) => {
    expect(isPlayerReady(data)).toBe(ready);
  });

  it('cannot be broken out of by a hand-made clip', () => {
    const html = clipEmbedHtml(
      { kind: 'x', id: '1</script><script>alert(1)//', url: 'https://x' },
      {
        ground: '#000',
        ink: '#fff',
      },
      PAGE,
    );
    // The one closing tag is the page's own; a second would mean that the id had ended the script
    // element.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('where clips come from', () => {
  // Settings are module state, so without this a row's web base would carry over into the tests
  // that follow.
  afterEach(() => setBuildSettingsForTests());

  it('the embed page’s origin is the web base’s', () => {
    expect(EMBED_PAGE_ORIGIN).toBe(buildSettings().webBase.replace(/^(https?:\/\/[^/]+).*$/, '$1'));
  });

  it.each<[string, { webBase: string; clipHost: string }, ReturnType<typeof clipHosts>]>([
    ['a build that names none asks the real hosts', { webBase: 'https://kelvora.app', clipHost: '' }, CLIP_HOSTS],
    [
      'a stand-in’s build asks its clip host, under the web base’s scheme and port',
      { webBase: 'http://127.0.0.1:8750', clipHost: 'localhost' },
      standInClipHosts('http://localhost:8750'),
    ],
    [
      'a web base without a port gives a clip host without one',
      { webBase: 'https://stand-in.example', clipHost: 'clips.stand-in.example' },
      standInClipHosts('https://clips.stand-in.example'),
    ],
  ])('%s', (_, settings, hosts) => {
    setBuildSettingsForTests(settings);
    expect(clipHosts()).toEqual(hosts);
  });
});

describe('embedNavigation', () => {
  // This is read while the tests are being collected, before any test body has replaced the
  // settings.
  const base = buildSettings().webBase;

  it('stands the base on the canonical web base', () => {
    expect(EMBED_BASE_URL).toBe(`${base}/`);
  });

  // An unknown frame is treated as the top one: a data: page is blocked for undefined and allowed
  // only for false. In the top frame other web addresses open outside the page, whereas in an
  // inner frame https loads in place and plain http is blocked. The base must match to its final
  // slash.
  it.each<[string, boolean | undefined, string]>([
    [EMBED_BASE_URL, true, 'allow'],
    [EMBED_BASE_URL, false, 'allow'],
    ['about:blank', true, 'allow'],
    ['about:srcdoc', true, 'allow'],
    [`${EMBED_BASE_URL}evil`, true, 'open'],
    [`${base}`, true, 'open'],
    ['http://example.org/post', true, 'open'],
    ['https://x.com/a/status/1', undefined, 'open'],
    ['HTTPS://x.com/a/status/1', true, 'open'],
    ['mailto:a@b.c', true, 'block'],
    ['intent://scan', true, 'block'],
    ['javascript:alert(1)', true, 'block'],
    // A data: page in the top frame would get the bridge.
    ['data:text/html,<script>1</script>', true, 'block'],
    ['data:text/html,<p>x</p>', undefined, 'block'],
    ['about:settings', true, 'block'],
    ['', true, 'block'],
    ['data:text/html,<p>x</p>', false, 'allow'],
    ['https://www.youtube-nocookie.com/embed/x', false, 'allow'],
    ['HTTPS://www.youtube-nocookie.com/embed/x', false, 'allow'],
    ['about:settings', false, 'allow'],
    ['http://example.org/frame', false, 'block'],
    ['file:///etc/hosts', false, 'block'],
  ])('%s (top frame: %p) gives %s', (url, isTopFrame, expected) => {
    expect(embedNavigation({ url, isTopFrame })).toBe(expected);
  });

  it('takes a missing address as empty', () => {
    expect(embedNavigation({})).toBe('block');
  });

  // The match is exact, so even a fragment after the base address is enough for a message to be
  // ignored.
  it.each([
    [EMBED_BASE_URL, true],
    [`${EMBED_BASE_URL}#x`, false],
    ['about:blank', false],
    [undefined, false],
  ])('hears page messages only from the embed page itself: %p', (url, heard) => {
    expect(isEmbedPageAddress(url)).toBe(heard);
  });
});

describe('readEmbedMessage', () => {
  // An error without a usable reason is still an error and gets 'unknown', so a failed clip is not
  // lost. The height stays fractional here; `embedBox` does the rounding.
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"error","reason":"script"}', { type: 'error', reason: 'script' }],
    ['{"type":"error"}', { type: 'error', reason: 'unknown' }],
    ['{"type":"error","reason":5}', { type: 'error', reason: 'unknown' }],
    ['{"type":"height","height":412.5}', { type: 'height', height: 412.5 }],
    ['{"type":"ready","extra":1}', { type: 'ready' }],
    ['{"type":"link","url":"https://x.com/a"}', { type: 'link', url: 'https://x.com/a' }],
  ])('reads %s', (data, message) => {
    expect(readEmbedMessage(data)).toStrictEqual(message);
  });

  // The rows stop at different steps: bare text fails to parse, a list and null parse but are not
  // records, and an object is refused before parsing because messages travel as text.
  it.each([
    ['text that is not JSON', 'ready'],
    ['a height of 0', '{"type":"height","height":0}'],
    ['a negative height', '{"type":"height","height":-3}'],
    ['a height as text', '{"type":"height","height":"300"}'],
    ['an unknown type', '{"type":"resize"}'],
    ['a link without an address', '{"type":"link","url":7}'],
    ['a JSON list', '[{"type":"ready"}]'],
    ['JSON null', 'null'],
    ['an object instead of text', { type: 'ready' }],
    ['nothing', undefined],
  ])('gives null for %s', (_what, data) => {
    expect(readEmbedMessage(data)).toBeNull();
  });
});

describe('embedBox', () => {
  // Wide: 300 × 9 / 16 = 168.75, so 169 high; a room 100 high limits it, and the width follows as
  // 178. Tall: 533 is cut to 400, giving a width of 225. An unreported post 320 wide is taken as
  // 400 high, so it scrolls in 300. A reported 412.2 rounds up to 413 so that no line is cut off.
  it.each<[string, EmbedClip, { width: number; height: number }, number | undefined, object]>([
    [
      'a wide video in a tall room',
      WIDE,
      { width: 300, height: 1000 },
      undefined,
      { width: 300, height: 169, scrolls: false },
    ],
    [
      'a wide video in a low room',
      WIDE,
      { width: 300, height: 100 },
      undefined,
      { width: 178, height: 100, scrolls: false },
    ],
    ['a tall video', TALL, { width: 300, height: 400 }, undefined, { width: 225, height: 400, scrolls: false }],
    [
      'a tall video in a tall room',
      TALL,
      { width: 90, height: 1000 },
      undefined,
      { width: 90, height: 160, scrolls: false },
    ],
    [
      'a post before any report',
      X_CLIP,
      { width: 320, height: 300 },
      undefined,
      { width: 320, height: 300, scrolls: true },
    ],
    ['a post that fits', X_CLIP, { width: 320, height: 600 }, 412.2, { width: 320, height: 413, scrolls: false }],
    [
      'a post taller than the room',
      X_CLIP,
      { width: 320, height: 600 },
      600.5,
      { width: 320, height: 600, scrolls: true },
    ],
    [
      'fractional room sides',
      X_CLIP,
      { width: 320.9, height: 599.9 },
      undefined,
      { width: 320, height: 400, scrolls: false },
    ],
    ['a room of no size', WIDE, { width: -5, height: Number.NaN }, undefined, { width: 0, height: 0, scrolls: false }],
  ])('sizes %s', (_what, clip, room, reported, box) => {
    expect(embedBox(clip, room, reported)).toStrictEqual(box);
  });

  it('holds a reported height to a few rooms', () => {
    // The limit is four room heights, 4 × 600 = 2400; a smaller report passes unchanged.
    expect(clampEmbedHeight(1e9, 600)).toBe(2400);
    expect(clampEmbedHeight(500, 600)).toBe(500);
  });
});

describe('clip sheet rules', () => {
  // Both limits are strict. A slow drag of exactly 120 stays open, and a flick needs more than 40
  // points as well as more than 0.5 points per millisecond, so 40 at speed 5 stays open. NaN fails
  // every comparison and closes nothing.
  it.each([
    [121, 0, true],
    [120, 0, false],
    [41, 0.6, true],
    [41, 0.5, false],
    [40, 5, false],
    [0, 9, false],
    [-200, 9, false],
    [Number.NaN, 9, false],
  ])('a drag of %p points at %p points/ms closes: %p', (dy, vy, closes) => {
    expect(sheetDragCloses(dy, vy)).toBe(closes);
  });

  // The name is trimmed before it is tested, so one made of spaces counts as no name.
  it.each([
    ['  Star Sports ', 'Star Sports on X'],
    ['   ', 'on X'],
    [null, 'on X'],
  ])('credits %p as %p', (name, line) => {
    expect(clipTileSource(name)).toBe(line);
  });
});

describe('follow-ups', () => {
  const parent = { slug: 'toss', optionKey: 'bat', label: 'India bat first', title: 'Who bats first?' };

  it('reads a parent as a new record of its four members', () => {
    const read = readFollowUpParent({ ...parent, extra: 1 });
    expect(read).toStrictEqual(parent);
  });

  it.each([
    ['an empty slug', { ...parent, slug: '' }],
    ['no title', { ...parent, title: undefined }],
    ['a numeric option key', { ...parent, optionKey: 1 }],
    ['a list', [parent]],
    ['null', null],
  ])('gives null for a parent with %s', (_what, value) => {
    expect(readFollowUpParent(value)).toBeNull();
  });

  // An empty label gives no line, since "If :" would name nothing.
  it.each([
    [parent, 'If India bat first:'],
    [{ ...parent, label: '' }, null],
    [null, null],
    [undefined, null],
  ])('names the parent’s option: %j', (value, line) => {
    expect(followUpLine(value)).toBe(line);
  });

  // It begins with a comma, so the reason before it must have lost its own closing punctuation.
  const tail = ', so this one no longer stands. Nobody loses.';

  // Runs of white space shrink to one space, and closing marks go even with spaces among them, as
  // in "Called off . ". A reason with nothing left gives null. The limit of 200 is not spent on
  // outer spaces: 200 letters and a space pass, 201 letters do not.
  it.each([
    ['Rain stopped play!!  ', `Rain stopped play${tail}`],
    ['  The   match\n was\tabandoned.', `The match was abandoned${tail}`],
    ['Toss moved?!.', `Toss moved${tail}`],
    ['Called off . ', `Called off${tail}`],
    ['...', null],
    ['   ', null],
    [42, null],
    ['a'.repeat(200), `${'a'.repeat(200)}${tail}`],
    [`${'a'.repeat(200)} `, `${'a'.repeat(200)}${tail}`],
    ['a'.repeat(201), null],
  ])('voids with %j', (reason, line) => {
    expect(followUpVoidLine(reason)).toBe(line);
  });
});
