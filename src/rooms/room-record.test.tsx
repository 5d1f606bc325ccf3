/*
 * Draws a match record and checks both of its sides: the one sentence a screen reader gets and the
 * chips that are seen. One full record serves as the base, and the later cases override parts of
 * it to reach the unresolved and the empty state.
 */
import { screen, within } from '@testing-library/react-native';

import type { MatchRecord, MatchRecordEntry } from '../net/contract-parsers/live';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { RoomRecord } from './room-record';

/**
 * The chips are kept from screen readers because the plate speaks for them, so queries need this
 * to find them.
 */
const hidden = { includeHiddenElements: true } as const;

const entry = (slug: string, patch: Partial<MatchRecordEntry> = {}): MatchRecordEntry => ({
  questionId: `q-${slug}`,
  slug,
  title: slug,
  phase: null,
  optionKey: 'yes',
  state: 'won',
  coins: 0,
  comeback: false,
  ...patch,
});

/**
 * Entries run oldest first and the totals agree with them: three called, two resolved, one right,
 * 40 coins. The pending one is also the comeback.
 */
const RECORD: MatchRecord = {
  entries: [
    entry('won', { phase: 'ov12.b3', coins: 40 }),
    entry('lost', { phase: 'ov13', state: 'lost' }),
    entry('coming', { state: 'pending', comeback: true }),
  ],
  coins: 40,
  correct: 1,
  called: 3,
  resolved: 2,
  cap: 500,
};

/**
 * Gives a chip's texts in the order they are drawn, so a missing or extra part fails the
 * comparison.
 */
const chipText = (slug: string) =>
  within(screen.getByTestId(`room-record-entry:${slug}`, hidden))
    .getAllByText(/.+/, hidden)
    .map((t) => String(t.props.children));

describe('RoomRecord', () => {
  it('speaks the record as one summary and lays its chips out latest first', () => {
    renderWithTheme(<RoomRecord record={RECORD} />);
    const plate = screen.getByTestId('room-record');
    expect(plate.props.accessibilityLabel).toBe(
      'Your record in this match. 1 of 2 right · 40 coins. One comeback. One reward coming.',
    );
    expect(plate.props.accessibilityRole).toBe('summary');
    expect(screen.getByTestId('room-record-line')).toHaveTextContent('1 of 2 right · 40 coins');
    const order = screen
      .getAllByTestId(/^room-record-entry:/, hidden)
      .map((chip) => String(chip.props.testID).split(':')[1]);
    // The reverse of the order in the record.
    expect(order).toEqual(['coming', 'lost', 'won']);
    // A pending call shows "coming" where a paid one shows its coins, and a lost one shows no
    // amount at all. Without a phase the chip starts at the verdict.
    expect(chipText('coming')).toEqual(['You called it', 'Back in it', 'coming']);
    expect(chipText('lost')).toEqual(['Ov 13', 'Missed']);
    expect(chipText('won')).toEqual(['Ov 12 b3', 'You called it', '+40']);
  });

  it('with calls in and none resolved reads the count', () => {
    renderWithTheme(
      <RoomRecord
        record={{
          ...RECORD,
          entries: [entry('a', { state: 'pending' }), entry('b', { state: 'pending' })],
          called: 2,
          resolved: 0,
          correct: 0,
          coins: 0,
        }}
      />,
    );
    // With nothing resolved, a score would read 0 of 0, so the line counts the calls instead.
    expect(screen.getByTestId('room-record-line')).toHaveTextContent('2 calls in');
  });

  it('draws nothing without entries, even with calls counted', () => {
    // The totals still say three calls and 40 coins; the empty entries alone decide. The query
    // includes hidden elements, so the plate has to be absent and not just hidden.
    renderWithTheme(<RoomRecord record={{ ...RECORD, entries: [] }} />);
    expect(screen.queryByTestId('room-record', hidden)).toBeNull();
  });
});
