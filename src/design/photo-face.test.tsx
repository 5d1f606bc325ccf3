import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PhotoFace } from './photo-face';

const GOOD = 'https://img.kelvora.test/a.jpg';
const OTHER = 'https://img.kelvora.test/b.jpg';
const face = (url: unknown) => (
  <PhotoFace url={url} size={40}>
    <Text>AR</Text>
  </PhotoFace>
);
const fail = () => fireEvent(screen.getByTestId('avatar-photo'), 'error', { nativeEvent: { error: 'decode failed' } });

describe('PhotoFace', () => {
  it('shows a usable address as a square cover photo keyed by its address, outside the reader', () => {
    render(face(GOOD));
    expect(screen.queryByText('AR')).toBeNull();
    expect(screen.getByTestId('avatar-photo').props).toMatchObject({
      source: [expect.objectContaining({ uri: GOOD })],
      recyclingKey: GOOD,
      contentFit: 'cover',
      accessible: false,
    });
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a plain http address', 'http://img.kelvora.test/a.jpg'],
    ['an address with credentials', 'https://me:secret@img.kelvora.test/a.jpg'],
    ['text that is no address', 'not a url'],
    ['a number', 42],
  ])('shows the fallback for %s', (_name, url) => {
    render(face(url));
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('falls back after a failed load without retrying it, and gives a new address a fresh try', () => {
    const { rerender } = render(face(GOOD));
    fail();
    expect(screen.getByText('AR')).toBeTruthy();
    rerender(face(GOOD));
    expect(screen.queryByTestId('avatar-photo')).toBeNull();

    rerender(face(OTHER));
    expect(screen.getByTestId('avatar-photo').props.recyclingKey).toBe(OTHER);
    // Back to the failed one: the fallback at once.
    rerender(face(GOOD));
    expect(screen.getByText('AR')).toBeTruthy();

    // Only the last failure is remembered.
    rerender(face(OTHER));
    fail();
    rerender(face(GOOD));
    expect(screen.getByTestId('avatar-photo').props.recyclingKey).toBe(GOOD);
  });
});
