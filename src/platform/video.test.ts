import type { VideoPlayer } from 'expo-video';

import { startPlayer } from './video';

describe('startPlayer', () => {
  it('starts every element of a web player and catches a play that is refused, so nothing goes uncaught', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const refused = jest.fn(() => Promise.reject(new Error('NotSupportedError: no supported sources')));
      const fine = jest.fn(() => Promise.resolve());
      const player = { _mountedVideos: new Set([{ play: refused }, { play: fine }]), play: jest.fn() };
      startPlayer(player as unknown as VideoPlayer);
      await new Promise((resolve) => setImmediate(resolve));
      expect(refused).toHaveBeenCalledTimes(1);
      expect(fine).toHaveBeenCalledTimes(1);
      expect(player.play).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('asks a native player to play as it is', () => {
    const player = { play: jest.fn() };
    startPlayer(player as unknown as VideoPlayer);
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});
