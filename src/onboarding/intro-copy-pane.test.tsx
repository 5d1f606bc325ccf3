/*
 * Renders a copy pane before and after its copy has a height, and checks where the caption scrim
 * stands and whether it is seen. The expected top comes from the layout functions the pane itself
 * calls, so this holds the wiring, not the numbers.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../test-helpers/render-with-theme';
import { IntroCopyPane, type IntroCopyPaneProps } from './intro-copy-pane';
import { introCopyTop, introFrame, introScrimTop } from './intro-layout';
import { INTRO_PANES } from './intro-store';

const HEIGHT = 800;
const frame = introFrame({ top: 0, bottom: 0 }, { s: 8, m: 12, l: 16, xl: 24 });

/**
 * The second pane draws neither the mark nor the sample call.
 */
function pane(copyHeight: number | undefined) {
  const copy = INTRO_PANES[1];
  if (copy === undefined) throw new Error('no second pane');
  const props: IntroCopyPaneProps = {
    copy,
    index: 1,
    current: true,
    size: { width: 400, height: HEIGHT },
    frame,
    short: false,
    copyHeight,
    onCopyHeight: () => undefined,
  };
  return <IntroCopyPane {...props} />;
}

/**
 * The scrim is hidden from the screen reader, so a plain query would not find it.
 */
const scrimStyle = () =>
  StyleSheet.flatten(screen.getByTestId('intro-caption-scrim', { includeHiddenElements: true }).props.style);

describe('the caption scrim', () => {
  it('stays out of sight until the copy is measured, then stands just above it', () => {
    const { rerender } = renderWithTheme(pane(undefined));
    expect(scrimStyle().opacity).toBe(0);
    rerender(pane(220));
    expect(scrimStyle()).toMatchObject({
      opacity: 1,
      top: introScrimTop(HEIGHT, introCopyTop(HEIGHT, 220, frame.clearance)),
    });
  });
});
