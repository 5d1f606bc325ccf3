// The dimmed ground behind a sheet, which closes it on a tap. The screen reader
// never meets it: the sheet has its own close.

import { a11yHidden } from './a11y';
import type { BackdropProps } from './backdrop.types';
import { Pressable } from './pressable';

export type { BackdropProps } from './backdrop.types';

export function Backdrop({ onPress, style, testID, accessible, focusable }: BackdropProps) {
  return (
    <Pressable
      testID={testID}
      {...a11yHidden()}
      accessible={accessible}
      focusable={focusable}
      onPress={onPress}
      style={style}
    />
  );
}
