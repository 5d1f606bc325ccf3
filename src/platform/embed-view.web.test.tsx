/**
 * @jest-environment jsdom
 */
// The browser's embed frame on its own, in a document: a page inside it may
// speak from the moment its frame stands in the document (a script that fails
// at once says so at once), and what it says then is heard.
import { act, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { EmbedView } from './embed-view.web';

// The router's side of the page is not this test's.
jest.mock('./hydration', () => ({ pageAtHand: () => true }));

Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', true);

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Speaks from the frame's window as soon as the frame is in the document, before any later task. */
function FrameSpeaksAtOnce({ data }: { data: string }) {
  useLayoutEffect(() => {
    const own = document.querySelector('iframe')?.contentWindow ?? null;
    window.dispatchEvent(new MessageEvent('message', { data, source: own }));
    window.dispatchEvent(new MessageEvent('message', { data: 'not the frame’s', source: window }));
  }, [data]);
  return null;
}

it('hears what its page says from the moment its frame stands in the document, and only from its frame', () => {
  const heard: unknown[] = [];
  act(() =>
    root.render(
      <>
        <EmbedView
          html="<p>the page</p>"
          baseUrl="https://kelvora.test/"
          label="Clip"
          backgroundColor="#000000"
          scrolls={false}
          onMessage={(data, url) => void heard.push([data, url])}
          onNavigation={() => true}
          onOpenWindow={() => undefined}
          onFailed={() => undefined}
        />
        <FrameSpeaksAtOnce data="failed at once" />
      </>,
    ),
  );
  expect(heard).toEqual([['failed at once', 'https://kelvora.test/']]);
});
