import type { ReactElement, ReactNode } from 'react';

/** What a navigator hands the layout of each of its screens, as far as it is read here. */
export type ScreenLayoutArgs = { children: ReactNode };

export type ScreenLayout = (args: ScreenLayoutArgs) => ReactElement;
