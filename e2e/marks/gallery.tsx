// Every drawn mark, in light and dark mode, on the grounds it is drawn on.
// Bundled and opened in the browser by e2e/support/gallery.ts; not part of the app.

import { AppText } from '../../src/design/app-text';
import { ThemeProvider } from '../../src/design/theme';
import type { ThemeMode } from '../../src/design/tokens';
import { FourCellMark, type MarkCellState, type MarkTone } from '../../src/design/marks/four-cell-mark';
import { KelvoraMark } from '../../src/design/marks/kelvora-mark';
import { BadgeMark, CategoryMark, CoinMark, ShopMark } from '../../src/design/marks';
import { ALL_CATEGORIES } from '../../src/game/categories';
import { Ground, Mode, mountGallery } from '../support/gallery-kit';

// The thirteen built-in ids, then a slug of the server's own, drawn with the fallback mark.
const SLUGS = [...ALL_CATEGORIES, 'anything-else'];

/**
 * Each row is the four cells of one mark, and together the rows use open, sealed, hit, missed and
 * void. A row's index ends up in its testID, so the mixed third row at tone film and size 28 is
 * day-film-28-2; inserting a row above it shifts that id.
 */
const DAYS: MarkCellState[][] = [
  ['open', 'open', 'open', 'open'],
  ['sealed', 'open', 'open', 'open'],
  ['hit', 'missed', 'void', 'sealed'],
  ['missed', 'missed', 'missed', 'missed'],
  ['hit', 'hit', 'hit', 'hit'],
];

/**
 * Panel uses each tone and size pair once, which keeps these ids distinct within a panel. The mode
 * is not part of them, unlike the reveal mark's id, so a lookup across both modes has to be
 * narrowed to one panel first.
 */
function Days({ tone, size }: { tone: MarkTone; size: number }) {
  // The fragment adds no view, so the marks are direct children of the surrounding Ground, like
  // the single marks elsewhere.
  return (
    <>
      {DAYS.map((cells, i) => (
        <FourCellMark key={i} cells={cells} tone={tone} size={size} testID={`day-${tone}-${size}-${i}`} />
      ))}
    </>
  );
}

/**
 * The slices split SLUGS at index 7: with fourteen slugs, seven are drawn in accentInk and seven
 * in inkMuted, the fallback slug last. The hero ground takes just the first eight, so a category
 * added at the end of the list does not appear there.
 */
function Panel({ mode }: { mode: ThemeMode }) {
  // Mode sits inside a provider that belongs to this panel alone, so panels of different modes do
  // not share one theme state.
  return (
    <ThemeProvider>
      <Mode mode={mode} width={560} gap={10}>
        <AppText role="eyebrow">{`${mode} mode`}</AppText>
        <Ground>
          {SLUGS.map((slug) => (
            <CategoryMark key={slug} category={slug} />
          ))}
        </Ground>
        <Ground>
          {SLUGS.slice(0, 7).map((slug) => (
            <CategoryMark key={slug} category={slug} size={48} color="accentInk" />
          ))}
        </Ground>
        <Ground>
          {SLUGS.slice(7).map((slug) => (
            <CategoryMark key={slug} category={slug} size={48} color="inkMuted" />
          ))}
        </Ground>
        <Ground color="surfaceHero">
          {SLUGS.slice(0, 8).map((slug) => (
            <CategoryMark key={slug} category={slug} size={32} color="inkOnHero" />
          ))}
        </Ground>
        <Ground>
          <ShopMark />
          <ShopMark filled />
          <ShopMark size={48} />
          <ShopMark size={48} filled color="accentInk" />
          <BadgeMark tier={1} size={48} />
          <BadgeMark tier={2} size={48} />
          <BadgeMark tier={3} size={48} />
          <BadgeMark tier={3} />
          <CoinMark />
          <CoinMark size={18} />
          <CoinMark size={40} />
        </Ground>
        <Ground color="captionFoot">
          <CoinMark tone="film" />
          <CoinMark tone="film" size={18} />
          <CoinMark tone="film" size={40} />
          <KelvoraMark tone="film" />
          <KelvoraMark tone="film" size="large" />
        </Ground>
        <Ground>
          <KelvoraMark />
          <KelvoraMark size="large" />
        </Ground>
        <Ground>
          <Days tone="onSurface" size={28} />
          <Days tone="onSurface" size={64} />
        </Ground>
        <Ground color="surfaceHero">
          <Days tone="onHero" size={28} />
          <Days tone="onHero" size={48} />
        </Ground>
        <Ground color="captionFoot">
          <Days tone="film" size={28} />
          <Days tone="film" size={48} />
        </Ground>
        <Ground>
          <FourCellMark cells={['hit', 'missed', 'void', 'hit']} size={120} reveal testID={`reveal-${mode}`} />
        </Ground>
      </Mode>
    </ThemeProvider>
  );
}

// Runs as the bundle loads. Panel is passed as a component, not an element, so its mode prop is
// filled in by the kit.
mountGallery('marks-gallery', Panel);
