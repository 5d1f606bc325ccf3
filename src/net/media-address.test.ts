import { setBuildSettingsForTests } from '../platform/build-settings';
import { mediaAddress, webAddress } from './media-address';

afterEach(() => setBuildSettingsForTests());

describe('web and media addresses', () => {
  beforeEach(() => setBuildSettingsForTests({ apiBase: 'http://127.0.0.1:8750/api' }));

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
  ])('%s: opened %p, fetched %p', (_case, value, web, media) => {
    expect(webAddress(value)).toBe(web);
    expect(mediaAddress(value)).toBe(media);
  });

  it('trusts http from no origin but the API base’s own, so an https API base trusts none over http', () => {
    setBuildSettingsForTests({ apiBase: 'https://kelvora.app/api' });
    expect(mediaAddress('http://kelvora.app/media/a.jpg')).toBeNull();
    expect(mediaAddress('https://kelvora.app/media/a.jpg')).toBe('https://kelvora.app/media/a.jpg');
  });
});
