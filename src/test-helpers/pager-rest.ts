// A film pager laid out and scrolled to one page, as a phone's list is after
// a swipe: the list itself then reports the page in view, and reads it again
// at that place whenever its pages change.
import { fireEvent, screen } from '@testing-library/react-native';

import { advance } from './timers';

/**
 * Lays the pager with this test id out at page `index` of `count` pages of
 * `height`, then waits (a second of fake time unless told) for its report.
 */
export async function restPagerOn(
  testID: string,
  index: number,
  count: number,
  height: number,
  wait: () => Promise<void> = () => advance(1_000),
): Promise<void> {
  const pager = screen.getByTestId(testID);
  const size = { width: 393, height };
  const content = { ...size, height: height * count };
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(pager, 'contentSizeChange', content.width, content.height);
  fireEvent.scroll(pager, {
    nativeEvent: { contentOffset: { x: 0, y: index * height }, layoutMeasurement: size, contentSize: content },
  });
  await wait();
}
