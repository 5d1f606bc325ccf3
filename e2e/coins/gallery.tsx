// The coins wallet's pieces (balance on paper and on film, the hero with its
// check-in faces, status bar, boost banner and doors, and a figure that counts
// when asked) in light and dark mode. Bundled for the browser by
// e2e/support/gallery.ts; not part of the app.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { a11yButton } from '../../src/design/a11y';
import { AppText } from '../../src/design/app-text';
import { ShopMark } from '../../src/design/marks/shop-mark';
import { ThemeProvider } from '../../src/design/theme';
import type { ThemeMode } from '../../src/design/tokens';
import { setScreenFocusHookForTests } from '../../src/platform/screen-focus';
import { publishRedeemGate } from '../../src/store/redeem-gate';
import { coinsState, coinsSummary } from '../../src/test-helpers/coins-state';
import { AnimatedBalance, CoinsBalance, CoinsHero } from '../../src/wallet/coins-hero';
import { Ground, Mode, mountGallery } from '../support/gallery-kit';

// No navigator here: a mounted door counts as focused. The gate is known, so no probe leaves the page.
setScreenFocusHookForTests((effect) => useEffect(effect, [effect]));
// Published while the module loads, ahead of the mount on the last line, so the first render of
// every panel already finds the gate set.
publishRedeemGate('open');

const HOUR = 3_600_000;
/**
 * Worked out once at load, so every panel shares one expiry. The extra 30 seconds keep the time
 * left above two whole hours while the page draws: 10 seconds after load, 2 h 0 min 20 s remain.
 */
const boost = { expiresAt: new Date(Date.now() + 2 * HOUR + 30_000).toISOString(), multiplier: 2 };
const pick = { id: 'p1', optionKey: 'a', state: 'pending', question: {} };

/**
 * The id does not carry the mode, so with a light and a dark panel on one page each id matches
 * twice, and a test has to narrow its lookup to one panel.
 */
function Bit({ id, children }: { id: string; children: ReactNode }) {
  return <View testID={id}>{children}</View>;
}

/**
 * Passes no press handler of its own: it is here to be drawn as the action beside the film
 * balance.
 */
function ShopButton() {
  return (
    <Pressable
      {...a11yButton('Shop', { hint: 'Redeem your coins in the shop' })}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 12 }}
    >
      <ShopMark size={18} color="inkOnHero" />
      <AppText role="bodyStrong" color="inkOnHero">
        Shop
      </AppText>
    </Pressable>
  );
}

/** A figure the test can make count. */
function Counter() {
  // Each panel's counter holds its own figure. The updater form adds to the latest value, so two
  // quick presses go from 1000 to 1500 even if both land before a render.
  const [value, setValue] = useState(1000);
  return (
    <View style={{ gap: 8 }}>
      <AnimatedBalance value={value} big />
      <Pressable {...a11yButton('Add 250 coins')} onPress={() => setValue((v) => v + 250)} style={{ minHeight: 44 }}>
        <AppText role="bodyStrong" color="accentInk">
          Add 250
        </AppText>
      </Pressable>
    </View>
  );
}

function Panel({ mode }: { mode: ThemeMode }) {
  const rich = coinsSummary(1250, { boost, streak: { current: 4, best: 9 }, daily: { available: true, amount: 10 } });
  // The summaries differ on purpose: a claimable day with a boost and a pending pick, a claimed
  // day served offline from cache, an error with the balance hidden, a zero streak, and a state
  // built with no summary given. The underscores in 1_23_456 only group digits; the value is
  // 123456, one digit longer than 99_999.
  return (
    <ThemeProvider>
      <Mode mode={mode} width={400} gap={12}>
        <AppText role="eyebrow">{`${mode} mode`}</AppText>
        <Bit id="hero-compact">
          <CoinsHero s={coinsState({ summary: rich, picks: [pick] })} compact />
        </Bit>
        <Bit id="hero-claimed">
          <CoinsHero
            s={coinsState({
              summary: coinsSummary(99_999, { daily: { available: false, amount: 10 } }),
              claimedNow: 10,
              net: 'offline',
              fromCache: true,
            })}
          />
        </Bit>
        <Bit id="hero-done">
          <CoinsHero
            s={coinsState({
              summary: coinsSummary(1_23_456, { daily: { available: false, amount: 10 } }),
              net: 'error',
              errorMsg: 'Busy right now. Try again in a moment.',
            })}
            balance={false}
          />
        </Bit>
        <Ground color="captionFoot" row={false}>
          <Bit id="film-balance">
            <CoinsBalance
              s={coinsState({ summary: coinsSummary(12_480, { streak: { current: 0, best: 0 } }) })}
              look="film"
              action={<ShopButton />}
            />
          </Bit>
          <Bit id="film-loading">
            <CoinsBalance s={coinsState()} look="film" />
          </Bit>
        </Ground>
        <Bit id="counter">
          <Counter />
        </Bit>
      </Mode>
    </ThemeProvider>
  );
}

// Stays last, since the focus hook and the gate must be in place before a panel renders.
mountGallery('coins-gallery', Panel);
