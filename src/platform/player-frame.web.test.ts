/*
 * Runs the framing rule over a table of addresses, player origins and page origins, one case that
 * may be framed and four that may not. Each row is plain data, so no page or frame is needed.
 */
import { mayFramePlayer } from './player-frame.web';

describe('where a player may be framed in the page', () => {
  const PLAYER = 'https://www.youtube-nocookie.com';
  const src = `${PLAYER}/embed/kLv0raClip1?origin=https%3A%2F%2Fkelvora.app`;

  it.each<[string, string, string, string | null, boolean]>([
    ['on its own origin, another than the page’s', src, PLAYER, 'https://kelvora.app', true],
    // Allowed its own origin and scripts, a player on the page's origin could reach into the app and lift its sandbox.
    [
      'on the page’s own origin',
      'http://127.0.0.1:8750/embed/x',
      'http://127.0.0.1:8750',
      'http://127.0.0.1:8750',
      false,
    ],
    [
      'at an address on another origin than the player’s',
      'https://elsewhere.example/embed/x',
      PLAYER,
      'https://kelvora.app',
      false,
    ],
    ['at an address that does not parse', 'not an address', PLAYER, 'https://kelvora.app', false],
    ['at an address with no origin of its own', 'data:text/html,<p>player</p>', 'null', 'https://kelvora.app', false],
  ])('%s: %p', (_, address, player, page, framed) => {
    // The data: row gets past the comparison with the player's origin, since its address parses to
    // the origin string "null" and the player is given as "null" too; only the explicit test for
    // that string refuses it.
    expect(mayFramePlayer(address, player, page)).toBe(framed);
  });
});
