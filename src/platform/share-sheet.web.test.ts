import { setClipboardForTests } from './clipboard';
import { shareSheet } from './share-sheet.web';

type Browser = { navigator?: { share?: unknown; canShare?: unknown } };
const browser = globalThis as Browser;
const original = browser.navigator;
let copied: string[];

beforeEach(() => {
  copied = [];
  setClipboardForTests({ setText: async (text) => void copied.push(text) });
});
afterEach(() => {
  browser.navigator = original;
  setClipboardForTests();
});

describe('the browser share sheet', () => {
  it('hands the message to Web Share where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    browser.navigator = { share };
    await shareSheet.shareText('My call is in');
    expect(share).toHaveBeenCalledWith({ text: 'My call is in' });
    expect(copied).toEqual([]);
  });

  it.each([
    ['without Web Share', {}],
    ['without a navigator', undefined],
  ])('copies the message %s', async (_, navigator) => {
    browser.navigator = navigator;
    await shareSheet.shareText('My call is in');
    expect(copied).toEqual(['My call is in']);
  });

  it('passes a dismissed sheet on to the caller', async () => {
    browser.navigator = { share: () => Promise.reject(new Error('AbortError')) };
    await expect(shareSheet.shareText('x')).rejects.toThrow('AbortError');
  });
});

describe('sharing a captured image from the browser', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  it('offers the image as a PNG file with the title, where the browser takes files', async () => {
    const share = jest.fn(async (_data: { files?: File[]; title?: string }) => undefined);
    browser.navigator = { share, canShare: () => true };
    await expect(shareSheet.canShareFiles()).resolves.toBe(true);
    await shareSheet.shareFile(PNG, { mimeType: 'image/png', uti: 'public.png', title: 'My call' });
    const sent = share.mock.calls[0]?.[0];
    expect(sent?.title).toBe('My call');
    expect(sent?.files?.[0]?.type).toBe('image/png');
    expect(sent?.files?.[0]?.size).toBe(8);
  });

  it.each([
    ['a browser without Web Share', {}],
    ['a browser that refuses files', { share: async () => undefined, canShare: () => false }],
  ])('refuses in %s, so the text sheet can take over', async (_, navigator) => {
    browser.navigator = navigator;
    await expect(shareSheet.shareFile(PNG, { mimeType: 'image/png', uti: 'public.png', title: 'x' })).rejects.toThrow();
  });

  it('says when a message went to the clipboard', async () => {
    browser.navigator = {};
    await expect(shareSheet.shareText('My call')).resolves.toBe('copied');
  });
});
