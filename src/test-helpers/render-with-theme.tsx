// Renders a view under the real theme provider with the built-in skin; a
// rerender keeps the same provider, so the view's own state survives it.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider } from '../design/theme';

export function renderWithTheme(ui: ReactElement) {
  const result = render(<ThemeProvider>{ui}</ThemeProvider>);
  return { ...result, rerender: (next: ReactElement) => result.rerender(<ThemeProvider>{next}</ThemeProvider>) };
}
