// The layout of every screen of the stack and the tabs (see the web twin). On
// the phones a screen that comes to the top takes the reader's focus by the
// platform's own rules: the screen is drawn as it is.
import type { ScreenLayout } from './screen-entry.types';

export type { ScreenLayout } from './screen-entry.types';

export const screenEntryLayout: ScreenLayout = ({ children }) => <>{children}</>;
