import { setClipboardForTests } from './clipboard';
import { shareSheet } from './share-sheet.web';

type Browser = { navigator?: { share?: unknown } };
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
