/*
 * Drives the photo draft functions against a fake image engine that takes the place of the
 * library, the image editor and the file store. A test queues an answer for the pick or for the
 * interrupted pick, calls the function, then checks the encodings the engine recorded and the
 * files it still stores. The stored files matter as much as the result, since a failed or
 * cancelled pick must leave none behind. The engine is built and installed anew before a test and
 * uninstalled after it, so no answer, recording or file carries over.
 */
import { PHOTO_CLIENT_BYTES } from '../net/contract-parsers';
import type { LibraryResult } from '../platform/image-library';
import { fakeImageEngine, picked, type FakeImageEngine } from '../test-helpers/fake-image-engine';
import {
  discardPhotoDraft,
  pickProfilePhoto,
  PHOTO_ACCESS_OFF,
  PHOTO_INTERRUPTED,
  PHOTO_TOO_DETAILED,
  PHOTO_UNREADABLE,
  recoverProfilePhoto,
} from './photo-draft';

let engine: FakeImageEngine;
let uninstall: () => void;

beforeEach(() => {
  engine = fakeImageEngine();
  uninstall = engine.install();
});
afterEach(() => uninstall());

/**
 * One byte past the limit is the smallest size that must be refused; a file of exactly
 * PHOTO_CLIENT_BYTES still fits.
 */
const over = PHOTO_CLIENT_BYTES + 1;

describe('pickProfilePhoto', () => {
  it('asks the library for one image through the square editing step at full quality', async () => {
    engine.answerPick(picked(800, 800));
    await pickProfilePhoto();
    expect(engine.requests).toEqual([{ editAspect: [1, 1], quality: 1 }]);
  });

  // The crop side is the shorter side and the margin is split in two: 4000 by 3000 gives side 3000
  // and originX (4000 - 3000) / 2 = 500. For 513 by 510 the half margin is 1.5, which is floored
  // to 1. The last number is the output edge, the smaller of 512 and the side.
  it.each([
    ['a wide picture is cut from its centre and scaled down', 4000, 3000, { originX: 500, originY: 0 }, 3000, 512],
    ['a tall small picture is cut from its centre and never enlarged', 300, 400, { originX: 0, originY: 50 }, 300, 300],
    ['an odd margin is rounded down', 513, 510, { originX: 1, originY: 0 }, 510, 510],
  ])('%s', async (_name, width, height, origin, side, edge) => {
    engine.answerPick(picked(width, height, 'file:///picker/p.jpg'));
    const draft = await pickProfilePhoto();
    expect(engine.encodings).toEqual([
      expect.objectContaining({
        source: 'file:///picker/p.jpg',
        crop: { ...origin, width: side, height: side },
        edge,
        quality: 0.85,
      }),
    ]);
    expect(draft).toEqual({ uri: engine.encodings[0]?.uri });
  });

  // Sizes are listed in the order the qualities are tried. In the first row 0.85 gives a file one
  // byte too large and 0.7 one exactly at the limit, so 0.5 is never tried.
  it.each([
    ['the first quality that fits wins and the larger file is deleted', [over, PHOTO_CLIENT_BYTES, 1], [0.85, 0.7]],
    ['an empty file does not count as fitting', [0, 0, 1000], [0.85, 0.7, 0.5]],
  ])('%s', async (_name, sizes, tried) => {
    // Sizes are looked up by quality rather than by call count, so the row holds whatever order
    // the encodings come in.
    const bySize = new Map([0.85, 0.7, 0.5].map((q, i) => [q, sizes[i] ?? 0]));
    engine.setSizes((quality) => bySize.get(quality) ?? 0);
    engine.answerPick(picked(2000, 2000));
    const draft = await pickProfilePhoto();
    expect(engine.encodings.map((e) => e.quality)).toEqual(tried);
    const last = engine.encodings[engine.encodings.length - 1];
    expect(draft).toEqual({ uri: last?.uri });
    // Only the draft's own file is left behind.
    expect([...engine.stored.keys()]).toEqual([last?.uri]);
  });

  it('fails as too detailed when even the lowest quality is over the limit, leaving no file', async () => {
    engine.setSizes(() => over);
    engine.answerPick(picked(2000, 2000));
    await expect(pickProfilePhoto()).rejects.toThrow(PHOTO_TOO_DETAILED);
    // One encoding for each of the three qualities; each misfit is deleted before the next is
    // made, so nothing is stored at the end.
    expect(engine.encodings).toHaveLength(3);
    expect(engine.stored.size).toBe(0);
  });

  it.each([
    ['a cancelled library', { kind: 'cancelled' } as const],
    ['no result at all', null],
  ])('resolves to null without a file for %s', async (_name, answer) => {
    engine.answerPick(answer);
    await expect(pickProfilePhoto()).resolves.toBeNull();
    expect(engine.encodings).toEqual([]);
    expect(engine.stored.size).toBe(0);
  });

  // The sentences for an interrupted pick and an unreadable photo are thrown inside the same try
  // block that looks for access words. They pass through unchanged because they contain none of
  // "permission", "denied" or "access"; rewording them with one of these would turn them into
  // PHOTO_ACCESS_OFF.
  it.each([
    [
      'an error record',
      { kind: 'error', code: 'ERR_INTERRUPTED', message: 'Activity was destroyed' } as const,
      PHOTO_INTERRUPTED,
    ],
    ['no asset', { kind: 'picked', assets: [] } satisfies LibraryResult, PHOTO_UNREADABLE],
    ['an asset without a width', picked(0, 300), PHOTO_UNREADABLE],
    ['an asset with a height that is not a number', picked(300, Number.NaN), PHOTO_UNREADABLE],
    ['a refusal naming the permission', new Error('Missing PERMISSION for the media library'), PHOTO_ACCESS_OFF],
    ['a denial', new Error('User denied the request'), PHOTO_ACCESS_OFF],
    ['a lost access', new Error('No Access to photos'), PHOTO_ACCESS_OFF],
    ['any other failure, unchanged', new Error('The disk is full.'), 'The disk is full.'],
  ])('fails on %s', async (_name, answer, sentence) => {
    engine.answerPick(answer);
    // Given an Error, toThrow compares the whole message; a plain string would also accept a
    // longer message that contains it.
    await expect(pickProfilePhoto()).rejects.toThrow(new Error(sentence));
    expect(engine.stored.size).toBe(0);
  });
});

describe('recoverProfilePhoto', () => {
  it('prepares the interrupted pick like a fresh one, and asks only once', async () => {
    engine.answerPending(picked(1200, 900));
    const draft = await recoverProfilePhoto();
    // The side is 900, so the margin of 300 leaves 150 on the left.
    expect(engine.encodings[0]?.crop).toEqual({ originX: 150, originY: 0, width: 900, height: 900 });
    expect(draft).toEqual({ uri: engine.encodings[0]?.uri });
    await expect(recoverProfilePhoto()).resolves.toBeNull();
  });

  it.each([
    ['an error record', { kind: 'error', code: 'E', message: 'm' } as const, PHOTO_INTERRUPTED],
    // Recovery is not a request for access, so its failures pass on as they are.
    ['a permission failure', new Error('permission denied'), 'permission denied'],
  ])('fails on %s', async (_name, answer, sentence) => {
    engine.answerPending(answer);
    await expect(recoverProfilePhoto()).rejects.toThrow(new Error(sentence));
  });
});

describe('discardPhotoDraft', () => {
  it('deletes the draft file, takes nothing for no draft, and never fails', async () => {
    engine.answerPick(picked(600, 600));
    const draft = await pickProfilePhoto();
    expect(engine.stored.size).toBe(1);
    await discardPhotoDraft(draft);
    expect(engine.stored.size).toBe(0);
    await expect(discardPhotoDraft(null)).resolves.toBeUndefined();
    // Deletion is made to fail only now, after the real removal above was checked; the rejection
    // must be swallowed.
    engine.files.remove = () => Promise.reject(new Error('busy'));
    await expect(discardPhotoDraft({ uri: 'file:///x.jpg' })).resolves.toBeUndefined();
  });
});
