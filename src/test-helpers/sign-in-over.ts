// Sign-in over a screen that holds a call, as the web has it: the screen
// beneath reports no height while the sign-in covers it, then the sign-in
// succeeds.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { completeAuthSuccess } from '../game/pending-pick';
import { setToken } from '../net/session';
import { flushPromises } from './timers';

export async function signInOverCovered(areaTestId: string): Promise<void> {
  fireEvent(screen.getByTestId(areaTestId, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
  });
  await flushPromises();
  await act(async () => setToken('t'));
  act(() => completeAuthSuccess());
  await flushPromises();
}
