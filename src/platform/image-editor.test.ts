import { ImageManipulator } from 'expo-image-manipulator';

import { imageEditor } from './image-editor';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

type Fake = { context: Record<string, jest.Mock>; image: Record<string, jest.Mock> };

function fakeContext(save: () => Promise<{ uri: string }>): Fake {
  const image = { release: jest.fn(), saveAsync: jest.fn(save) };
  const context: Record<string, jest.Mock> = { release: jest.fn(), renderAsync: jest.fn(async () => image) };
  context.crop = jest.fn(() => context);
  context.resize = jest.fn(() => context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

const crop = { originX: 500, originY: 0, width: 3000, height: 3000 };

describe('imageEditor.squareJpeg', () => {
  it('crops, scales and saves one JPEG, then releases the image and the context', async () => {
    const { context, image } = fakeContext(async () => ({ uri: 'file:///cache/a.jpg' }));
    await expect(imageEditor.squareJpeg('file:///p.jpg', crop, 512, 0.7)).resolves.toBe('file:///cache/a.jpg');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///p.jpg');
    expect(context.crop).toHaveBeenCalledWith(crop);
    expect(context.resize).toHaveBeenCalledWith({ width: 512, height: 512 });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.7, base64: false });
    expect(image.release).toHaveBeenCalledTimes(1);
    expect(context.release).toHaveBeenCalledTimes(1);
  });

  it('releases both even when saving fails', async () => {
    const { context, image } = fakeContext(() => Promise.reject(new Error('encoder failed')));
    await expect(imageEditor.squareJpeg('file:///p.jpg', crop, 512, 0.85)).rejects.toThrow('encoder failed');
    expect(image.release).toHaveBeenCalledTimes(1);
    expect(context.release).toHaveBeenCalledTimes(1);
  });
});
