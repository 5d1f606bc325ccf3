// One row of a list. The phones need nothing around a row; the browser's list
// may hold only list items, so there the row stands in one.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { a11yListItem } from './a11y';

export function ListItem({ children }: { children?: ReactNode }) {
  const item = a11yListItem();
  if (item.accessibilityRole === undefined) return <>{children}</>;
  return <View {...item}>{children}</View>;
}
