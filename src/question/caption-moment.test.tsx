import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test-helpers/render-with-theme';
import { CaptionMoment, istWhen, momentLine } from './caption-moment';

const hidden = { includeHiddenElements: true } as const;
const SUNDAY_EVENING = {
  text: 'Sun 5 Jan, 7:30 PM',
  spoken: 'Sunday 5 January, 7:30 PM India time',
};

describe('istWhen', () => {
  it.each([
    ['2025-01-05T14:00:00.000Z', SUNDAY_EVENING],
    ['2025-01-05T14:00:00z', SUNDAY_EVENING],
    ['2025-01-05T14:00Z', SUNDAY_EVENING],
    ['  2025-01-05T14:00:00Z  ', SUNDAY_EVENING],
    ['2025-01-05T19:30:00+05:30', SUNDAY_EVENING],
    ['2025-01-05T19:30:00+0530', SUNDAY_EVENING],
    ['2025-01-05T19:30:00.123456+05:30', SUNDAY_EVENING],
    ['2025-01-05T19:00:00+05', { text: 'Sun 5 Jan, 7:30 PM', spoken: 'Sunday 5 January, 7:30 PM India time' }],
    ['2025-01-05T09:00:00-05:00', { text: 'Sun 5 Jan, 7:30 PM', spoken: 'Sunday 5 January, 7:30 PM India time' }],
    // The India day rolls over before the UTC one.
    ['2025-01-05T18:45:00Z', { text: 'Mon 6 Jan, 12:15 AM', spoken: 'Monday 6 January, 12:15 AM India time' }],
    ['2025-01-05T06:30:00Z', { text: 'Sun 5 Jan, 12:00 PM', spoken: 'Sunday 5 January, 12:00 PM India time' }],
    ['2025-01-05T18:30:00Z', { text: 'Mon 6 Jan, 12:00 AM', spoken: 'Monday 6 January, 12:00 AM India time' }],
    ['2025-01-05T18:29:00Z', { text: 'Sun 5 Jan, 11:59 PM', spoken: 'Sunday 5 January, 11:59 PM India time' }],
    ['2025-09-03T03:35:00Z', { text: 'Wed 3 Sep, 9:05 AM', spoken: 'Wednesday 3 September, 9:05 AM India time' }],
    ['2025-12-31T18:30:00Z', { text: 'Thu 1 Jan, 12:00 AM', spoken: 'Thursday 1 January, 12:00 AM India time' }],
  ])('%p', (value, when) => {
    expect(istWhen(value)).toEqual(when);
  });

  it.each([
    ['a time without a zone', '2025-01-05T14:00:00'],
    ['a date alone', '2025-01-05'],
    ['an unparsable text', 'next Sunday'],
    ['an empty text', ''],
    ['white space', '   '],
    ['a zone of one digit', '2025-01-05T14:00:00+5'],
    ['a month that does not exist', '2025-13-05T14:00:00Z'],
    ['a number', Date.parse('2025-01-05T14:00:00Z')],
    ['null', null],
    ['undefined', undefined],
  ])('%s → null', (_name, value) => {
    expect(istWhen(value)).toBeNull();
  });
});

describe('momentLine', () => {
  const lock = '2025-01-05T14:00:00Z';

  it('joins the context and the moment, and speaks the separators as commas', () => {
    expect(momentLine('  Cricket · Public ', lock)).toEqual({
      context: 'Cricket · Public',
      when: 'Sun 5 Jan, 7:30 PM',
      text: 'Cricket · Public · Sun 5 Jan, 7:30 PM',
      spoken: 'Cricket, Public. Sunday 5 January, 7:30 PM India time',
    });
  });

  it.each([
    [
      'an unusable lock time',
      'Cup final',
      'soon',
      { context: 'Cup final', when: null, text: 'Cup final', spoken: 'Cup final' },
    ],
    [
      'no context',
      undefined,
      lock,
      {
        context: '',
        when: 'Sun 5 Jan, 7:30 PM',
        text: 'Sun 5 Jan, 7:30 PM',
        spoken: 'Sunday 5 January, 7:30 PM India time',
      },
    ],
    [
      'a context of white space',
      '   ',
      lock,
      {
        context: '',
        when: 'Sun 5 Jan, 7:30 PM',
        text: 'Sun 5 Jan, 7:30 PM',
        spoken: 'Sunday 5 January, 7:30 PM India time',
      },
    ],
    [
      'a context that is not text',
      42,
      lock,
      {
        context: '',
        when: 'Sun 5 Jan, 7:30 PM',
        text: 'Sun 5 Jan, 7:30 PM',
        spoken: 'Sunday 5 January, 7:30 PM India time',
      },
    ],
  ])('%s', (_name, context, lockAt, line) => {
    expect(momentLine(context, lockAt)).toEqual(line);
  });

  it('is null with neither a context nor a usable lock time', () => {
    expect(momentLine('  ', '2025-01-05T14:00:00')).toBeNull();
  });
});

describe('CaptionMoment', () => {
  it('draws context, dot and moment as one element spoken in full', () => {
    renderWithTheme(<CaptionMoment context="Cup final · Day 2" lockAt="2025-01-05T14:00:00Z" />);
    const row = screen.getByTestId('caption-moment');
    expect(row.props.accessibilityLabel).toBe('Cup final, Day 2. Sunday 5 January, 7:30 PM India time');
    expect(screen.getByText('Cup final · Day 2', hidden)).toBeTruthy();
    expect(screen.getByTestId('caption-moment-sep', hidden)).toBeTruthy();
    expect(screen.getByTestId('caption-moment-when', hidden).props.children).toBe('Sun 5 Jan, 7:30 PM');
  });

  it('without a usable lock time, shows the context alone and no dot', () => {
    renderWithTheme(<CaptionMoment context="Cup final" lockAt="2025-01-05T14:00:00" />);
    expect(screen.getByTestId('caption-moment').props.accessibilityLabel).toBe('Cup final');
    expect(screen.queryByTestId('caption-moment-sep', hidden)).toBeNull();
    expect(screen.queryByTestId('caption-moment-when', hidden)).toBeNull();
  });

  it('without a context, shows the moment alone and no dot', () => {
    renderWithTheme(<CaptionMoment context="" lockAt="2025-01-05T14:00:00Z" />);
    expect(screen.getByTestId('caption-moment').props.accessibilityLabel).toBe(SUNDAY_EVENING.spoken);
    expect(screen.queryByTestId('caption-moment-sep', hidden)).toBeNull();
    expect(screen.getByTestId('caption-moment-when', hidden)).toBeTruthy();
  });

  it('with neither, draws nothing', () => {
    const view = renderWithTheme(<CaptionMoment context=" " lockAt={null} />);
    expect(view.toJSON()).toBeNull();
  });
});
