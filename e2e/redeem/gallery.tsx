// The shelf and the redeem sheet on a host that stands in for the Shop tab:
// the shelf as it loads from the server, a balance line fed by the host's own
// coins summary, every tile opening the redeem sheet. It waits for the test
// to hand it a session token. Bundled for the browser by
// e2e/support/gallery.ts; not part of the app.
import { useCallback, useEffect, useState } from 'react';
import { AppRegistry, ScrollView, View } from 'react-native';

import { AppText } from '../../src/design/app-text';
import { ThemeProvider, useTheme } from '../../src/design/theme';
import { setToken } from '../../src/net/session';
import { createStore, useStore } from '../../src/net/store-kit';
import { setScreenFocusHookForTests } from '../../src/platform/screen-focus';
import { RedeemSheet } from '../../src/store/redeem-sheet';
import { shelfFrom, type ShelfEntry } from '../../src/store/shelf-model';
import { ShopCard } from '../../src/store/shop-card';
import { useShelf } from '../../src/store/use-shelf';
import { useCoinsSummary } from '../../src/wallet/use-coins-summary';

// No navigator here: the host counts as focused while mounted.
setScreenFocusHookForTests((effect) => useEffect(effect, [effect]));

const WIDTH = 412;
const TILE = Math.floor((WIDTH - 2 * 16 - 12) / 2);

function Host() {
  const { theme } = useTheme();
  const shelf = useShelf();
  const coins = useCoinsSummary();
  const [entry, setEntry] = useState<ShelfEntry | null>(null);
  const balance = coins.authed && coins.summary ? coins.summary.coins : null;
  const rows = shelfFrom(shelf.deals, shelf.products);
  const open = useCallback((row: ShelfEntry) => setEntry(row), []);
  return (
    <View style={{ width: WIDTH, height: 900, backgroundColor: theme.colors.surface }}>
      <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
        <AppText testID="host-balance" role="title">
          {balance === null ? 'Balance loading' : `Balance ${balance}`}
        </AppText>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
          {rows.map((row) => (
            <View key={row.id} style={{ width: TILE }}>
              <ShopCard entry={row} balance={balance} onPress={open} />
            </View>
          ))}
        </View>
      </ScrollView>
      <RedeemSheet entry={entry} balance={balance} onClose={() => setEntry(null)} />
    </View>
  );
}

// Set once the test has handed over a session token.
const signedIn = createStore(false);
(globalThis as { signInForGallery?: (token: string) => Promise<void> }).signInForGallery = async (token) => {
  await setToken(token);
  signedIn.set(true);
};

function Gallery() {
  const ready = useStore(signedIn);
  return (
    <ThemeProvider>
      <View testID="redeem-gallery" style={{ alignSelf: 'flex-start', minWidth: WIDTH, minHeight: 40 }}>
        {ready ? <Host /> : null}
      </View>
    </ThemeProvider>
  );
}

AppRegistry.registerComponent('redeem-gallery', () => Gallery);
AppRegistry.runApplication('redeem-gallery', { rootTag: document.getElementById('root') });
