import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { daylight } from './builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { InkedRule, Masthead, Row, Section, Sheet, SheetWait } from './record-sheet';

const hidden = { includeHiddenElements: true } as const;
const colors = daylight.light.colors;
type Styled = { props: { style?: StyleProp<ViewStyle & TextStyle> } };
const flat = (node: Styled): ViewStyle & TextStyle => StyleSheet.flatten(node.props.style) ?? {};

afterEach(() => setAccessibilityServicesForTests());

describe('InkedRule', () => {
  it.each([
    [0.5, '50%'],
    [1.7, '100%'],
    [1, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
    [Number.POSITIVE_INFINITY, '0%'],
  ])('given %d inks %s of the track', (fraction, width) => {
    renderWithTheme(<InkedRule fraction={fraction} testID="bar" />);
    const track = screen.getByTestId('bar', hidden);
    expect(screen.queryByTestId('bar')).toBeNull();
    expect(flat(track)).toMatchObject({ height: 2, backgroundColor: colors.line });
    const ink = track.findAll((n) => String(n.type) === 'View' && n !== track)[0];
    expect(ink && flat(ink)).toMatchObject({ width, backgroundColor: colors.ink });
  });
});

describe('Row', () => {
  it.each([
    ['without a detail', {}, 'Calls. 42'],
    ['with a detail', { detail: 'Since June' }, 'Calls. 42. Since June'],
  ])('is one text element spoken as the label and figure %s', (_name, extra, spoken) => {
    renderWithTheme(<Row label="Calls" figure={42} testID="row" {...extra} />);
    const row = screen.getByTestId('row');
    expect(row.props).toMatchObject({ accessible: true, accessibilityRole: 'text', accessibilityLabel: spoken });
  });

  it('mutes only the figure', () => {
    renderWithTheme(<Row label="Right" figure="—" muted />);
    expect(flat(screen.getByText('—')).color).toBe(colors.inkMuted);
    expect(flat(screen.getByText('Right')).color).toBe(colors.ink);
  });

  it.each([
    [1, 'row', 1, 1],
    [1.29, 'row', 1, 1],
    [1.3, 'column', 2, 3],
    [2, 'column', 2, 3],
  ])(
    'at font scale %d lays out as a %s, label on %d lines, detail on %d',
    (scale, direction, labelLines, detailLines) => {
      setAccessibilityServicesForTests(fakeAccessibility({ fontScale: scale }));
      renderWithTheme(<Row label="Best streak" figure="12 days" detail="Ended on Sunday" testID="row" />);
      expect(flat(screen.getByTestId('row')).flexDirection).toBe(direction);
      expect(screen.getByText('Best streak').props.numberOfLines).toBe(labelLines);
      expect(screen.getByText('Ended on Sunday').props.numberOfLines).toBe(detailLines);
      const [figureColumn] = screen
        .getByTestId('row')
        .findAll((n) => String(n.type) === 'View' && flat(n).minWidth === 64);
      expect(figureColumn && flat(figureColumn).alignItems).toBe(direction === 'row' ? 'flex-end' : 'flex-start');
    },
  );
});

describe('Sheet, Masthead and Section', () => {
  it('draws a clipped raised card with a muted note and header-titled sections', () => {
    renderWithTheme(
      <Sheet testID="sheet">
        <Masthead note="Since you joined" />
        <Section title="Career" testID="career">
          <Row label="Calls" figure={3} />
        </Section>
      </Sheet>,
    );
    expect(flat(screen.getByTestId('sheet'))).toMatchObject({
      backgroundColor: colors.surfaceRaised,
      borderColor: colors.line,
      borderRadius: 18,
      overflow: 'hidden',
    });
    expect(flat(screen.getByText('Since you joined')).color).toBe(colors.inkMuted);
    expect(screen.getByRole('header', { name: 'Career' })).toBeTruthy();
    expect(flat(screen.getByTestId('career'))).toMatchObject({ borderTopWidth: 1, borderTopColor: colors.line });
  });
});

describe('SheetWait', () => {
  it.each([
    [undefined, 'record-wait'],
    ['codes-wait', 'codes-wait'],
  ])('with the test id %s carries %s, its face and three rows', (given, testID) => {
    renderWithTheme(<SheetWait label="Loading your record" testID={given} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading your record' }).props.testID).toBe(`${testID}-face`);
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`${testID}-row-${i}`, hidden)).toBeTruthy();
    expect(screen.queryByTestId(`${testID}-row-3`, hidden)).toBeNull();
  });

  it('takes the heights of its blocks from the theme’s line heights', () => {
    renderWithTheme(<SheetWait label="Loading" />);
    const blocks = screen
      .getByTestId('record-wait-face', hidden)
      .findAll((n) => String(n.type) === 'View' && n.props.importantForAccessibility === 'no-hide-descendants')
      .map((n) => flat(n))
      .filter((s) => s.backgroundColor === colors.surfaceAlt)
      .map((s) => [s.height, s.width]);
    const row = [
      [21, '54%'],
      [18, '34%'],
      [23, 64],
    ];
    expect(blocks).toEqual([
      [18, '88%'],
      [15, '22%'],
      [67, '46%'],
      [21, '64%'],
      [18, '38%'],
      [15, '28%'],
      ...row,
      ...row,
      ...row,
    ]);
  });
});
