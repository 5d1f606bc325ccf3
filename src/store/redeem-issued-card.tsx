// The code a redeem issued: the code to copy, its expiry, the balance after,
// the way to the brand's store and to every code.
import { View } from 'react-native';

import { a11yButton, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { Pressable } from '../design/pressable';
import { SheetTitle } from '../design/sheet-title';
import { useTheme, useThemedStyles } from '../design/theme';
import { serverNow } from '../net/clock';
import { coinsWord, formatCoins } from '../net/coin-words';
import type { RedeemResult } from '../net/contract-parsers/shop';
import { openWeb } from '../net/links';
import { expiryLine, spokenCode } from './code-status';
import { copyCode } from './copy-code';
import { redeemStyles } from './redeem-styles';
import { SheetButton } from './sheet-button';

export type RedeemIssuedCardProps = { result: RedeemResult; onClose: () => void; onCodes: () => void };

/**
 * Shows one finished redeem from the result it is handed, keeping no state of its own; closing the
 * sheet and going to the list of codes are left to the caller's callbacks. A replayed result gets
 * the same card with one extra note, so both cases share the code, expiry and balance below.
 */
export function RedeemIssuedCard({ result, onClose, onCodes }: RedeemIssuedCardProps) {
  const styles = useThemedStyles(redeemStyles);
  const { theme } = useTheme();
  // Two coin figures meet here: `result.coins` is the balance afterwards, `redemption.coins` what
  // this code used. With 300 and 200, the card shows 300 as the balance and 200 as used; swapping
  // them would misstate both.
  const { redemption } = result;
  // Worked out at each render, with no timer here to refresh it while the card stays open. The
  // visible caption and the screen reader summary share this string, so they cannot disagree.
  const expiry = expiryLine(result.expiresAt, serverNow());
  // Copies the code exactly as issued; the `spokenCode` form goes only to the screen reader.
  const copy = () => void copyCode(result.code);
  // A const keeps the null check below in force inside the onPress closure, which TypeScript would
  // not do for a mutable property. When it is null, a line about using the code at the brand's
  // checkout takes the button's place.
  const href = redemption.href;
  return (
    <View style={styles.stack}>
      <SheetTitle caption={`${redemption.brand} · ${redemption.title}`} testID="redeem-issued-title">
        Your code
      </SheetTitle>
      {result.replay ? (
        <AppText testID="redeem-replay" role="body" color="inkMuted">
          Already issued. Nothing moved this time. Here it is again.
        </AppText>
      ) : null}
      <View
        testID="redeem-code-card"
        {...a11ySummary(`Single-use code ${spokenCode(result.code)}. ${expiry}.`)}
        style={[styles.card, styles.codeCard]}
      >
        <View style={styles.band} />
        <AppText role="eyebrow" color="inkMuted">
          Single-use code
        </AppText>
        <AppText testID="redeem-code" role="displayLarge" selectable style={styles.code}>
          {result.code}
        </AppText>
        <AppText role="caption" color="inkMuted">
          {expiry}
        </AppText>
      </View>
      <View
        testID="redeem-balance-card"
        {...a11ySummary(`${coinsWord(redemption.coins)} used. Balance now ${coinsWord(result.coins)}.`)}
        style={styles.card}
      >
        <View style={styles.costRow}>
          <CoinDot size={20} />
          <AppText role="title">{coinsWord(result.coins)}</AppText>
        </View>
        <AppText role="caption" color="inkMuted">
          {`Your balance now · ${formatCoins(redemption.coins)} used on this code`}
        </AppText>
      </View>
      <SheetButton label="Copy code" hint="Copies the code so you can paste it at checkout" onPress={copy} />
      {href !== null ? (
        <SheetButton
          label={`Open ${redemption.brand}`}
          hint="Opens the brand’s store in an in-app browser"
          look="quiet"
          onPress={() => void openWeb(href, theme.colors.accent)}
        />
      ) : (
        <AppText role="caption" color="inkMuted" style={styles.centred}>
          {`Use it at ${redemption.brand}’s checkout. The discount comes off there.`}
        </AppText>
      )}
      <Pressable
        {...a11yButton('See all your codes', { role: 'link' })}
        onPress={onCodes}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" color="accentInk">
          See all your codes →
        </AppText>
      </Pressable>
      <SheetButton label="Done" look="quiet" onPress={onClose} />
    </View>
  );
}
