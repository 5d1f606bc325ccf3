/*
 * Covers the match room door from two sides. The first test takes one lit door through its spoken
 * name, press, layout and pressed look; the table then varies title, eyebrow, line and inset, and
 * checks how the name and the optional parts follow. Styles are flattened before comparison
 * because the door passes an array of them, some entries being false.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { daylight } from '../design/builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { pressedLook } from '../test-helpers/pressed-look';
import { RoomDoor } from './room-door';

const colors = daylight.light.colors;
/**
 * Lets a query reach parts hidden from accessibility, so an absent dot or line is proved absent
 * from the tree.
 */
const hidden = { includeHiddenElements: true } as const;
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

describe('RoomDoor', () => {
  const event = { id: 'ev-7', title: '  Mumbai v Chennai ' };

  it('is a button named by eyebrow, title and line that reports the event id', () => {
    const onPress = jest.fn();
    renderWithTheme(<RoomDoor event={event} onPress={onPress} line="Mumbai 142/3 · 16.2 ov" lit />);
    const door = screen.getByRole('button', { name: 'Match room: Mumbai v Chennai. Mumbai 142/3 · 16.2 ov' });
    expect(door.props.accessibilityHint).toBe('Opens the match room');
    fireEvent.press(door);
    expect(onPress).toHaveBeenCalledWith('ev-7');
    // The event's title carries spaces at both ends, so this match also proves the trimming.
    expect(screen.getByTestId('room-door-title').props).toMatchObject({
      numberOfLines: 1,
      children: 'Mumbai v Chennai',
    });
    expect(screen.getByTestId('room-door-line').props.numberOfLines).toBe(1);
    expect(flat('room-door-dot')).toMatchObject({ width: 7, backgroundColor: colors.captionVerm });
    expect(flat('room-door')).toMatchObject({
      minHeight: 44,
      borderWidth: 1,
      borderColor: colors.captionGold,
      backgroundColor: colors.captionGlass,
      marginHorizontal: 16,
    });
    expect(pressedLook(door)).toMatchObject({
      backgroundColor: colors.captionPlatePressed,
      transform: [{ translateY: 1 }],
    });
  });

  // Columns are case name, event, extra props, expected spoken name, whether the line shows, and
  // side margin. Rows without an inset prop expect the default margin of 16.
  it.each([
    ['a blank title reads "Match room"', { id: 'e', title: '  ' }, {}, 'Match room: Match room', false, 16],
    [
      'a "Next up" door, stretched',
      { id: 'e', title: 'Delhi v Punjab' },
      { eyebrow: 'Next up', line: 'Starts in 2h 05m', inset: false },
      'Next up: Delhi v Punjab. Starts in 2h 05m',
      true,
      undefined,
    ],
    ['an empty line', { id: 'e', title: 'Delhi v Punjab' }, { line: '' }, 'Match room: Delhi v Punjab', false, 16],
  ])('%s', (_, ev, props, name, line, margin) => {
    renderWithTheme(<RoomDoor event={ev} onPress={jest.fn()} testID="door" {...props} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByTestId('door-dot', hidden)).toBeNull();
    expect(screen.queryByTestId('door-line', hidden) !== null).toBe(line);
    // A stretched door has no margin key at all, hence undefined and not 0.
    expect(flat('door').marginHorizontal).toBe(margin);
  });
});
