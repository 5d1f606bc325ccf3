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
  refreshing: boolean;
  onRefresh: () => void;
  /** Spoken name of the pull-to-refresh control. */
  refreshLabel?: string;
  testID?: string;
  ref?: Ref<FilmPagerHandle>;
};
