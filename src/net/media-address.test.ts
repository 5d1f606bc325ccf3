/*
 * Puts the same addresses to webAddress and mediaAddress side by side, so that a row shows both
 * what may be opened and what may be fetched unasked. The first table covers schemes, credentials,
 * hosts and ports; the second builds addresses exactly at a length limit and one character past
 * it. The API base is set afresh before each case because the media rule compares http addresses
 * with it, and the last case swaps in an https base.
 */
import { setBuildSettingsForTests } from '../platform/build-settings';
import { mediaAddress, webAddress } from './media-address';
import { ADDRESS_MAX, HOST_MAX, LABEL_MAX } from './web-address';

afterEach(() => setBuildSettingsForTests());

/** A host name of exactly `length` characters: labels of 50, dotted. */
function hostOf(length: number): string {
  // A 50-letter label and its dot add 51 characters, so this first piece takes the remainder.
  // Length 100 gives (99 % 51) + 1 = 49, and one round brings it to 100. Length 102 gives 51,
  // where a plain 102 % 51 would give 0 and a host that ends in a dot.
  let host = 'a'.repeat(((length - 1) % 51) + 1);
  while (host.length < length) host = `${'b'.repeat(50)}.${host}`;
  return host;
}

/** An https address of exactly `length` characters. */
const addressOf = (length: number) => {
  const head = 'https://cdn.example.in/';
  // The head is 23 characters and the rest is path, so the host stays short and only the total
  // length is tested. A length under 23 would make `repeat` throw.
  return head + 'p'.repeat(length - head.length);
};

describe('web and media addresses', () => {
  // The rows on the API base's own origin need this exact scheme, host and port: the same host on
  // port 9999 may be opened but not fetched.
  beforeEach(() => setBuildSettingsForTests({ apiBase: 'http://127.0.0.1:8750/api' }));

  // The columns are the case, the input, the webAddress result and the mediaAddress result, with
  // null for a refusal. An accepted address comes back unchanged, capitals included.
  it.each<[string, unknown, string | null, string | null]>([
    ['https', 'https://cdn.example.in/a.jpg', 'https://cdn.example.in/a.jpg', 'https://cdn.example.in/a.jpg'],
    [
      'https in capitals, with a port and a query',
      'HTTPS://CDN.example.in:8443/a.jpg?w=2',
      'HTTPS://CDN.example.in:8443/a.jpg?w=2',
      'HTTPS://CDN.example.in:8443/a.jpg?w=2',
    ],
    ['a bare host', 'https://cdn.example.in', 'https://cdn.example.in', 'https://cdn.example.in'],
    ['plain http elsewhere', 'http://cdn.example.in/a.jpg', 'http://cdn.example.in/a.jpg', null],
    [
      'the API base’s own origin over http',
      'http://127.0.0.1:8750/media/a.jpg',
      'http://127.0.0.1:8750/media/a.jpg',
      'http://127.0.0.1:8750/media/a.jpg',
    ],
    ['the API base’s host on another port', 'http://127.0.0.1:9999/a.jpg', 'http://127.0.0.1:9999/a.jpg', null],
    ['a user and password', 'https://user:pw@cdn.example.in/a.jpg', null, null],
    ['a user before the API base’s own host', 'http://x@127.0.0.1:8750/a.jpg', null, null],
    ['a user alone', 'https://shop.example@other.host/', null, null],
    ['a backslash before an at sign', 'https://evil.example\\@cdn.example.in/', null, null],
    ['no host', 'https:///a.jpg', null, null],
    ['white space', 'https://cdn.example.in/a b.jpg', null, null],
    ['javascript', 'javascript:alert(1)', null, null],
    ['a file', 'file:///data/a.jpg', null, null],
    ['a data address', 'data:image/png;base64,AAAA', null, null],
    ['a relative path', '/media/a.jpg', null, null],
    ['not a string', 42, null, null],
    // A host that a browser reads as a number is an IPv4 address in disguise: 127.0.0.1 each.
    ['a host of digits alone', 'https://2130706433/a.jpg', null, null],
    ['a host of hex and digit labels', 'https://0x7f.1/a.jpg', null, null],
    ['a host whose last label is hex', 'https://cdn.example.0X7F/a.jpg', null, null],
    ['a dotted address with octal parts', 'https://0177.0.0.01/a.jpg', null, null],
    ['a dotted address of three parts', 'https://127.0.1/a.jpg', null, null],
    ['a dotted address with a part over 255', 'https://127.0.0.256/a.jpg', null, null],
    [
      'the last port there is',
      'https://cdn.example.in:65535/a.jpg',
      'https://cdn.example.in:65535/a.jpg',
      'https://cdn.example.in:65535/a.jpg',
    ],
    ['a port past the last', 'https://cdn.example.in:65536/a.jpg', null, null],
    ['a plain dotted address', 'https://10.0.0.1/a.jpg', 'https://10.0.0.1/a.jpg', 'https://10.0.0.1/a.jpg'],
    [
      'a name whose first label is digits',
      'https://1.cdn.example.in/a.jpg',
      'https://1.cdn.example.in/a.jpg',
      'https://1.cdn.example.in/a.jpg',
    ],
  ])('%s: opened %p, fetched %p', (_case, value, web, media) => {
    expect(webAddress(value)).toBe(web);
    expect(mediaAddress(value)).toBe(media);
  });

  it.each<[string, boolean, string]>([
    [`a label of ${LABEL_MAX}`, true, `https://${'a'.repeat(LABEL_MAX)}.in/`],
    [`a label of ${LABEL_MAX + 1}`, false, `https://${'a'.repeat(LABEL_MAX + 1)}.in/`],
    [`a host of ${HOST_MAX}`, true, `https://${hostOf(HOST_MAX)}/`],
    [`a host of ${HOST_MAX + 1}`, false, `https://${hostOf(HOST_MAX + 1)}/`],
    [`an address of ${ADDRESS_MAX}`, true, addressOf(ADDRESS_MAX)],
    [`an address of ${ADDRESS_MAX + 1}`, false, addressOf(ADDRESS_MAX + 1)],
  ])('%s is taken: %p', (_case, taken, address) => {
    // These addresses are all https, so the media rule refuses nothing more and both functions
    // must agree.
    expect(webAddress(address)).toBe(taken ? address : null);
    expect(mediaAddress(address)).toBe(taken ? address : null);
  });

  it('trusts http from no origin but the API base’s own, so an https API base trusts none over http', () => {
    setBuildSettingsForTests({ apiBase: 'https://kelvora.app/api' });
    expect(mediaAddress('http://kelvora.app/media/a.jpg')).toBeNull();
    // An https address is accepted before the API base is looked at, so this result does not
    // depend on the base.
    expect(mediaAddress('https://kelvora.app/media/a.jpg')).toBe('https://kelvora.app/media/a.jpg');
  });
});
