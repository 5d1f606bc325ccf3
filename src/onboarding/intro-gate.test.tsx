import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue } from '../test-helpers';
import { IntroGate, setIntroPanesForTests, type IntroPanesProps } from './intro-gate';
import { INTRO_SEEN_KEY, isIntroUp } from './intro-store';

function Panes({ onDone }: IntroPanesProps) {
  return (
    <Pressable onPress={onDone} accessibilityRole="button" accessibilityLabel="Skip">
      <Text>Call it before it happens</Text>
    </Pressable>
  );
}

beforeEach(() => setIntroPanesForTests(Panes));
afterEach(() => {
  setIntroPanesForTests();
  setKeyValueStoreForTests();
});

describe('intro gate', () => {
  it('shows the intro to a first-time user and raises the flag until it ends', async () => {
    setKeyValueStoreForTests(memoryKeyValue());
    render(<IntroGate />);
    await act(async () => undefined);
    expect(screen.getByText('Call it before it happens')).toBeTruthy();
    expect(isIntroUp()).toBe(true);
    fireEvent.press(screen.getByLabelText('Skip'));
    expect(screen.queryByTestId('intro-gate')).toBeNull();
    expect(isIntroUp()).toBe(false);
  });

  it.each([
    ['a user who has seen it', memoryKeyValue({ [INTRO_SEEN_KEY]: '1' })],
    ['a store that cannot be read', { ...memoryKeyValue(), getItem: () => Promise.reject(new Error('locked')) }],
  ])('shows nothing to %s', async (_name, store) => {
    setKeyValueStoreForTests(store);
    render(<IntroGate />);
    await act(async () => undefined);
    expect(screen.queryByTestId('intro-gate')).toBeNull();
    expect(isIntroUp()).toBe(false);
  });

  it('lowers the flag when it unmounts with the intro up', async () => {
    setKeyValueStoreForTests(memoryKeyValue());
    const view = render(<IntroGate />);
    await act(async () => undefined);
    expect(isIntroUp()).toBe(true);
    view.unmount();
    expect(isIntroUp()).toBe(false);
  });
});
