/*
 * Draws the match room's bar for one event at a fixed moment and checks what it shows, what it
 * speaks and that its arrow leads back. A base event in play is patched for each case, and the
 * current time goes in as a prop, so the countdown does not depend on the real clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RoomEvent } from '../net/contract-parsers/live';
import { LivePulse } from '../question/live-header';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { RoomHeader } from './room-header';

const NOW = Date.parse('2025-03-05T10:00:00.000Z');
/**
 * Minutes from NOW, with negative ones in the past: iso(125) is 12:05 and iso(-240) is 06:00 on
 * the same day.
 */
const iso = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

const event = (patch: Partial<RoomEvent> = {}): RoomEvent => ({
  id: 'ev-1',
  title: 'India v South Africa, 3rd ODI',
  state: 'in_progress',
  competition: 'South Africa tour of India',
  sport: 'cricket',
  phase: null,
  line: 'SA 142/3 (27.4 ov)',
  format: 'ODI',
  scheduledAt: iso(-240),
  startedAt: null,
  endedAt: null,
  category: 'cricket',
  calls: { open: 0, locked: 0, settled: 0, live: 0 },
  ...patch,
});

describe('RoomHeader', () => {
  // 125 minutes reads "2h 05m", with the minutes padded to two digits, and a start one minute past
  // reads "any moment" instead of a negative time. A scheduled match shows its competition though
  // the base event has a score line. An unknown state counts as in play.
  it.each([
    ['in play', {}, 'In play', true, 'SA 142/3 (27.4 ov)'],
    [
      'scheduled ahead',
      { state: 'scheduled', scheduledAt: iso(125) },
      'Starts in 2h 05m',
      false,
      'South Africa tour of India',
    ],
    [
      'scheduled, its time passed',
      { state: 'scheduled', scheduledAt: iso(-1) },
      'Starts any moment',
      false,
      'South Africa tour of India',
    ],
    ['abandoned', { state: 'abandoned' }, 'Called off', false, 'SA 142/3 (27.4 ov)'],
    ['of unknown state', { state: 'unknown' }, 'In play', true, 'SA 142/3 (27.4 ov)'],
    ['with no line, competition or format', { line: null, competition: null, format: null }, 'In play', true, null],
  ] as const)('for a match %s shows its chip, pulse and line', async (_, patch, chip, lit, line) => {
    renderWithTheme(<RoomHeader event={event(patch)} nowMs={NOW} onBack={() => undefined} />);
    // Lets pending async updates settle inside act before anything is read.
    await act(async () => undefined);
    const pill = screen.getByTestId('room-header-chip');
    expect(pill.props.accessibilityLabel).toBe(chip);
    expect(pill.props.accessibilityLiveRegion).toBe('polite');
    // The pulse has no text to look for, so its lit prop is read from the component itself.
    expect(screen.UNSAFE_getByType(LivePulse).props.lit).toBe(lit);
    // With nothing to say the line is left out altogether, not drawn empty.
    if (line === null) expect(screen.queryByTestId('room-header-line')).toBeNull();
    else expect(screen.getByTestId('room-header-line')).toHaveTextContent(line);
  });

  it('titles the bar as a header and goes back from its arrow', async () => {
    const onBack = jest.fn();
    renderWithTheme(<RoomHeader event={event()} nowMs={NOW} onBack={onBack} />);
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'India v South Africa, 3rd ODI' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
