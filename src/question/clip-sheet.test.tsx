/*
 * Drives the clip sheet through raw touch, layout and modal events, and the clip tile through a
 * press. An owner component keeps `open` in state and counts the requests to close, so a test can
 * tell a request from a real closing. The sheet holds no clip until a body layout is raised, since
 * nothing is measured here; the drag tests do without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { EMBED_BASE_URL, type EmbedClip } from '../net/clip-embed';
import { ClipSheet } from './clip-sheet';
import { ClipTile } from './clip-tile';

const X: EmbedClip = { kind: 'x', id: '1790000000000000001', url: 'https://x.com/a/status/1790000000000000001' };
/**
 * Has another url than X, which is what makes the sheet mount a new embed.
 */
const OTHER: EmbedClip = { kind: 'x', id: '1790000000000000002', url: 'https://x.com/a/status/1790000000000000002' };
/**
 * Given up front so that the insets are known on the first render; the 24 and 16 come back as the
 * sheet's padding.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

/**
 * Counts calls of onClose, not closings, so a request passed on twice would show as 2.
 */
let closes: number;

// An owner that honours every close, as the question page does.
function Owner({ embed = X, credit = 'City Times' }: { embed?: EmbedClip; credit?: unknown }) {
  // The state lives here, so a rerender with another embed keeps the sheet open.
  const [open, setOpen] = useState(true);
  return (
    <ClipSheet
      embed={embed}
      credit={credit}
      open={open}
      onClose={() => {
        closes += 1;
        setOpen(false);
      }}
    />
  );
}

function show(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{ui}</ThemeProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  closes = 0;
});

const head = () => screen.getByTestId('clip-sheet-head');
const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('clip-sheet').props.style);
/**
 * Reads the first transform entry, so the vertical shift has to stay first in the sheet's style.
 */
const offset = () => (sheetStyle().transform as { translateY: number }[])[0]?.translateY;
/**
 * Page position and event time are the only fields the drag handlers read.
 */
const touch = (pageY: number, timestamp: number) => ({ nativeEvent: { pageY, timestamp } });
/**
 * Calls the modal's own request handler, which is how the platform reports the back action.
 */
const backAction = () => {
  act(() => {
    screen.getByTestId('clip-sheet-modal').props.onRequestClose();
  });
};
const layOut = (width: number, height: number) =>
  fireEvent(screen.getByTestId('clip-sheet-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

describe('dragging the head', () => {
  // Speed decides the shorter drags: 100 in 150 ms is 0.67 per ms and closes, 100 in 400 ms is
  // 0.25 and does not, 45 in 50 ms is 0.9 and closes, 60 in 130 ms is 0.46 and does not. 130
  // closes by length however slow, 40 is too short even at 4 per ms, and an upward drag never
  // closes.
  it.each([
    [100, 150, true],
    [100, 400, false],
    [130, 5000, true],
    [45, 50, true],
    [60, 130, false],
    [40, 10, false],
    [-200, 10, false],
  ])('a drag of %i in %i ms closes the sheet: %s', (distance, ms, closed) => {
    show(<Owner />);
    fireEvent(head(), 'responderGrant', touch(300, 1000));
    fireEvent(head(), 'responderMove', touch(300 + distance, 1000 + ms / 2));
    // The sheet follows the finger downward only.
    expect(offset()).toBe(Math.max(0, distance));
    fireEvent(head(), 'responderRelease', touch(300 + distance, 1000 + ms));
    expect(closes).toBe(closed ? 1 : 0);
    // A closed sheet is gone from the tree; one that stays has to be back at the top, not left
    // where the finger let go.
    if (closed) expect(screen.queryByTestId('clip-sheet')).toBeNull();
    else expect(offset()).toBe(0);
  });

  it('settles a touch taken away by another handler the same way', () => {
    show(<Owner />);
    fireEvent(head(), 'responderGrant', touch(300, 1000));
    fireEvent(head(), 'responderMove', touch(360, 1050));
    // 60 in 80 ms is 0.75 per ms, fast enough to close just as a release would.
    fireEvent(head(), 'responderTerminate', touch(360, 1080));
    expect(closes).toBe(1);
  });

  it('starts each drag afresh: a short slow drag after a release does not count the one before', () => {
    show(<Owner />);
    fireEvent(head(), 'responderGrant', touch(300, 1000));
    fireEvent(head(), 'responderRelease', touch(330, 1400));
    // No touch is held here, so the move must not shift the sheet.
    fireEvent(head(), 'responderMove', touch(500, 1500));
    expect(offset()).toBe(0);
    fireEvent(head(), 'responderGrant', touch(500, 2000));
    // Measured from its own start this is 30 in 400 ms; from the first touch at 300 it would be
    // 230 and would close the sheet.
    fireEvent(head(), 'responderRelease', touch(530, 2400));
    expect(closes).toBe(0);
  });
});

describe('closing and the body', () => {
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close the clip' }))],
    ['the system back action', () => backAction()],
  ])('%s asks the owner to close once', (_, ask) => {
    show(<Owner />);
    ask();
    expect(closes).toBe(1);
    expect(screen.queryByTestId('clip-sheet-modal')).toBeNull();
  });

  it('keeps asking while an owner refuses to close', () => {
    // This owner counts but leaves `open` true, so the sheet has to pass on the second request as
    // well.
    show(<ClipSheet embed={X} credit={null} open onClose={() => void (closes += 1)} />);
    fireEvent.press(screen.getByTestId('clip-sheet-close'));
    backAction();
    expect(closes).toBe(2);
  });

  it('draws nothing while closed', () => {
    show(<ClipSheet embed={X} credit={null} open={false} onClose={() => undefined} />);
    expect(screen.queryByTestId('clip-sheet')).toBeNull();
  });

  it('titles the head with the source, pads for the safe area and marks itself modal', () => {
    show(<Owner credit="  City Times " />);
    expect(screen.getByRole('header').props.children).toBe('City Times on X');
    expect(sheetStyle()).toMatchObject({ paddingTop: 24, paddingBottom: 16 });
    expect(screen.getByTestId('clip-sheet').props.accessibilityViewIsModal).toBe(true);
  });

  it('holds the clip once the body is measured, keeps it over a same-size measure, and starts over for a new clip', () => {
    const view = show(<Owner />);
    // Without a measured room the embed is not mounted at all.
    expect(screen.queryByTestId('clip-embed:x')).toBeNull();
    // A 320 wide body gives the post 320 × 5 / 4 = 400.
    layOut(320, 640);
    expect(StyleSheet.flatten(screen.getByTestId('clip-embed:x').props.style)).toMatchObject({
      width: 320,
      height: 400,
    });
    // The failure serves as a marker: it lives in the embed's state, so it would vanish if the
    // second layout mounted the embed again.
    act(() => {
      screen.getByTestId('clip-embed-webview').props.onMessage({
        nativeEvent: { data: JSON.stringify({ type: 'error', reason: 'unavailable' }), url: EMBED_BASE_URL },
      });
    });
    layOut(320, 640);
    expect(screen.getByTestId('clip-embed-failed')).toBeTruthy();
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeProvider>
          <Owner embed={OTHER} />
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    // The new url drops the failed state, while the measured room is kept, so the new clip shows
    // without another layout.
    expect(screen.queryByTestId('clip-embed-failed')).toBeNull();
    expect(screen.getByTestId('clip-embed:x')).toBeTruthy();
  });
});

describe('the clip tile', () => {
  // The credit is of unknown type: text is trimmed, and a missing, blank or non-text value leaves
  // only the site.
  it.each([
    ['  City Times  ', 'City Times on X'],
    [undefined, 'on X'],
    ['   ', 'on X'],
    [42, 'on X'],
  ])('with the credit %p reads %p and calls its owner on press', (credit, source) => {
    let opens = 0;
    show(<ClipTile credit={credit} onOpen={() => void (opens += 1)} />);
    expect(screen.getByText(source)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `Watch the clip, ${source}` }));
    expect(opens).toBe(1);
  });
});
