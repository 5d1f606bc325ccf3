import type { ReactElement, Ref } from 'react';

export type PagerPage = { key: string };

export type FilmPagerHandle = {
  /** Moves to a page; without animation it lands before the next frame is drawn. */
  scrollToIndex: (index: number, animated: boolean) => void;
};

export type FilmPagerProps<P extends PagerPage> = {
  pages: readonly P[];
  pageHeight: number;
  /** The page the pager opens on, read when it mounts. */
  initialIndex?: number;
  renderPage: (page: P, index: number) => ReactElement | null;
  /** The first page reported viewable. */
  onViewable: (index: number) => void;
  /**
   * Whether the pull to refresh is running. Phones only: the browser has no
   * pull to refresh, and its pager draws no refresh control.
   */
  refreshing: boolean;
  /** Called when the list is pulled down from its top. Phones only, as `refreshing`. */
  onRefresh: () => void;
  /** Spoken name of the pull-to-refresh control. Phones only, as `refreshing`. */
  refreshLabel?: string;
  testID?: string;
  ref?: Ref<FilmPagerHandle>;
};
