import { setBuildSettingsForTests } from '../platform/build-settings';
import { trustedMediaAddress } from './media-address';

describe('trustedMediaAddress', () => {
  beforeAll(() => setBuildSettingsForTests({ apiBase: 'http://127.0.0.1:8750/api' }));
  afterAll(() => setBuildSettingsForTests());

  it.each([
    ['an https address on any host', 'https://CDN.example.in/a.jpg', 'https://cdn.example.in/a.jpg'],
    [
      'plain http on the API base’s origin',
      'http://127.0.0.1:8750/media/shop/a.jpg',
      'http://127.0.0.1:8750/media/shop/a.jpg',
    ],
    ['plain http on another host', 'http://cdn.example.in/a.jpg', null],
    ['plain http on the API host at another port', 'http://127.0.0.1:8751/media/a.jpg', null],
    ['https on the API host', 'https://127.0.0.1:8750/media/a.jpg', 'https://127.0.0.1:8750/media/a.jpg'],
    ['credentials on the API base’s origin', 'http://me@127.0.0.1:8750/media/a.jpg', null],
    ['credentials on https', 'https://user:pw@cdn.example.in/a.jpg', null],
    ['white space', 'https://cdn.example.in/a b.jpg', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['no host', 'https://', null],
    ['not text', 42, null],
  ])('%s gives %p', (_label, input, expected) => {
    expect(trustedMediaAddress(input)).toBe(expected);
  });

  it('trusts plain http only where the API base itself is plain http', () => {
    setBuildSettingsForTests({ apiBase: 'https://kelvora.app/api' });
    try {
      expect(trustedMediaAddress('http://kelvora.app/media/a.jpg')).toBeNull();
      expect(trustedMediaAddress('https://kelvora.app/media/a.jpg')).toBe('https://kelvora.app/media/a.jpg');
    } finally {
      setBuildSettingsForTests({ apiBase: 'http://127.0.0.1:8750/api' });
    }
  });
});
