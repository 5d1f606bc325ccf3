// The sheet that takes one shelf item to a single-use code. A redeem takes two
// taps: the first arms the button for eight seconds, the second sends. What it
// holds and sends lives in useRedeem; this draws it: the offer, the failure
// or the issued code.
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { a11yButton, a11yHeadingLevel, a11yHidden, a11yModalSheet, a11ySummary, a11yTabStop } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { useBreath } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { Rule } from '../design/record-sheet';
import { SheetTitle } from '../design/sheet-title';
import { useTheme, useThemedStyles } from '../design/theme';
import { agree, coinsWord, formatCoins } from '../net/coin-words';
import { BrandArt } from './brand-art';
import {
  ctaLabel,
  REDEEM_OPENS_SOON,
  REDEEM_STEPS,
  sheetFace,
  type RedeemFailure,
  type SheetFace,
} from './redeem-face';
import { RedeemIssuedCard } from './redeem-issued-card';
import { capLine, cappedLine } from './redeem-quote';
import { redeemStyles } from './redeem-styles';
import { SHOP_BEFORE_BRANDS, type ShelfEntry } from './shelf-model';
import { SheetButton } from './sheet-button';
import { useRedeem, type Redeem, type SheetStep } from './use-redeem';

/**
 * The entry doubles as the open flag: there is no separate visible prop, and the Modal is mounted
 * only while it is not null. A null balance covers two cases, so sheetFace is also given
 * redeem.authed to go by.
 */
export type RedeemSheetProps = {
  /** The item being redeemed; null while the sheet is closed. */
  entry: ShelfEntry | null;
  /** Null while it has not loaded, or when signed out. */
  balance: number | null;
  /**
   * Handed to useRedeem and not called in this component; the closing buttons, the backdrop and
   * the system back action go through the hook's close or closeTo.
   */
  onClose: () => void;
};

const NOTHING_MOVES = 'Your coins stay exactly where they are. They never expire, and nothing is taken while you wait.';

/**
 * Gives the one sentence that explains the face. It is both drawn under the price and joined into
 * the card's spoken label, so it has to read well in either place. There is no default case: under
 * strict null checks a new face kind without its own sentence fails to compile. The brand is used
 * by the capped sentence alone.
 */
function faceLine(face: SheetFace, brand: string): string {
  switch (face.kind) {
    case 'unpriced':
      return 'This brand hasn’t set its coin price yet.';
    case 'back_soon':
      return 'Back soon. This one is out of stock.';
    case 'preview':
      return `${REDEEM_OPENS_SOON}. ${SHOP_BEFORE_BRANDS}`;
    case 'signed_out':
      return 'Sign in to see how close you are.';
    case 'loading_balance':
      return 'Loading your balance…';
    case 'capped':
      return cappedLine(face.quote, brand);
    case 'short':
      return face.afford.label;
    case 'ready':
      return 'You’ve earned enough for this one.';
  }
}

/**
 * Written as a type guard so that filter(hasText) narrows a list with nulls in it to plain
 * strings. It turns away null, undefined and the empty string, but text made only of spaces
 * passes.
 */
const hasText = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export function RedeemSheet({ entry, balance, onClose }: RedeemSheetProps) {
  const styles = useThemedStyles(redeemStyles);
  const { theme } = useTheme();
  // Hooks have to run in the same order on every render, so this call stands above the early
  // return and the hook is given a null entry while the sheet is closed.
  const redeem = useRedeem(entry, onClose);
  const { step, close } = redeem;

  if (entry === null) return null;

  let body: ReactNode;
  // The step is looked at before the offer's face. An issued code therefore stays on screen even
  // when the coins it cost leave a balance that would no longer afford the item.
  if (step.kind === 'issued') {
    body = <RedeemIssuedCard result={step.result} onClose={close} onCodes={() => redeem.closeTo('/codes')} />;
  } else if (step.kind === 'failed') {
    // The failed step's key travels with its failure because redeem.retry takes both back when the
    // user tries again.
    body = <FailedBody entry={entry} stepKey={step.key} failure={step.failure} redeem={redeem} />;
  } else {
    // The remaining steps, armed and sending among them, all draw the offer. The face is worked
    // out again on each render and not stored, so a balance that arrives late, or a changed cap or
    // gate, shows without an event of its own.
    const face = sheetFace(entry, balance, redeem.authed, redeem.cap, redeem.gate);
    body = <OfferBody entry={entry} face={face} step={step} redeem={redeem} />;
  }

  // One call gives two sets of props, one for the Modal and one for the panel inside it. The name
  // changes to 'Your code' once there is a code, since the sheet is no longer about the offer.
  const sheetA11y = a11yModalSheet(step.kind === 'issued' ? 'Your code' : entry.title);
  // The backdrop and the panel are siblings, with the panel drawn later and so on top: a tap on
  // the panel does not reach the backdrop and close the sheet. onRequestClose covers Android's
  // back button with the same close. Only the panel's content scrolls, so a long list of rules
  // stays within the panel's height limit.
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={close} {...sheetA11y.modal}>
      <View style={styles.frame}>
        <Pressable
          testID="redeem-backdrop"
          {...a11yButton('Close this offer', { hint: 'Closes the offer and goes back to the shop' })}
          {...a11yTabStop(false)}
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.overlay }]}
        />
        <View testID="redeem-sheet" {...sheetA11y.panel} style={styles.panel}>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            {body}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** The item's art and title over a caption. */
function SheetHead({ entry, caption }: { entry: ShelfEntry; caption: string }) {
  const styles = useThemedStyles(redeemStyles);
  return (
    <View style={styles.head}>
      <BrandArt brand={entry.brand} imageUrl={entry.imageUrl} size={56} testID="redeem-art" />
      <View style={styles.headText}>
        <SheetTitle caption={caption}>{entry.title}</SheetTitle>
      </View>
    </View>
  );
}

/**
 * The stepKey and failure come from the same failed step and go back to redeem.retry unchanged, so
 * they must not be mixed between attempts.
 */
type FailedBodyProps = { entry: ShelfEntry; stepKey: string; failure: RedeemFailure; redeem: Redeem };

/** A redeem that failed: why, and the way on that the failure allows. */
function FailedBody({ entry, stepKey, failure, redeem }: FailedBodyProps) {
  const styles = useThemedStyles(redeemStyles);
  const { close, closeTo } = redeem;
  // The failure's retry and kind choose the buttons. An insufficient failure with retry 'none'
  // shows 'Ways to earn coins' and 'Close'; another kind with 'none' shows only 'Got it'; a
  // retryable failure of another kind shows 'Try again' and 'Not now'. The hint tells resending
  // the same request from starting a fresh one. The alert role lets a screen reader announce the
  // reason when this body replaces the offer.
  return (
    <View style={styles.stack}>
      <SheetHead entry={entry} caption={entry.brand} />
      <View testID="redeem-failure" accessibilityRole="alert" style={styles.alert}>
        <AppText role="bodyStrong">{failure.title}</AppText>
        <AppText role="body" color="inkMuted">
          {failure.message}
        </AppText>
      </View>
      {failure.retry === 'none' ? null : (
        <SheetButton
          label="Try again"
          hint={
            failure.retry === 'same'
              ? 'Resends the same request; it cannot go through twice'
              : 'Starts a fresh request; your coins are already back'
          }
          onPress={() => redeem.retry(entry, stepKey, failure)}
          testID="redeem-retry"
        />
      )}
      {failure.retry === 'none' && failure.kind === 'insufficient' ? (
        <SheetButton label="Ways to earn coins" onPress={() => closeTo('/coins')} />
      ) : null}
      {failure.retry === 'none' && failure.kind !== 'insufficient' ? (
        <SheetButton label="Got it" onPress={close} />
      ) : null}
      {failure.retry !== 'none' ? <SheetButton label="Not now" look="quiet" onPress={close} /> : null}
      {failure.kind === 'insufficient' ? <SheetButton label="Close" look="quiet" onPress={close} /> : null}
    </View>
  );
}

type OfferBodyProps = {
  entry: ShelfEntry;
  face: SheetFace;
  /**
   * RedeemSheet draws issued and failed steps itself, so what matters here is whether the step is
   * armed, sending or neither.
   */
  step: SheetStep;
  redeem: Redeem;
};

/** The offer: its cost against the balance, what happens next, the rules, and the two-tap control. */
function OfferBody({ entry, face, step, redeem }: OfferBodyProps) {
  const styles = useThemedStyles(redeemStyles);
  const { close, closeTo, cap } = redeem;
  // Null means the item has no price. It is compared with null and not tested for truth, so a cost
  // of 0 would still be shown as a price.
  const cost = entry.coinCost;
  const tagCaption = hasText(entry.tag) ? `${entry.brand} · ${entry.tag}` : entry.brand;
  const line = faceLine(face, entry.brand);
  // The extra cap line appears only when a cap is known and ok. Otherwise the rule above it is
  // dropped too.
  const fits = cap !== null && cap.ok ? capLine(cap, entry.brand) : null;
  // The card is read out as one summary, so this label has to carry everything drawn inside it.
  // Missing parts are filtered out before joining: an unpriced item without a cap line is spoken
  // as just 'This brand hasn’t set its coin price yet.', with no stray spaces.
  const costLabel = [cost === null ? null : `Costs ${coinsWord(cost)}.`, line, fits].filter(hasText).join(' ');
  // These faces add the notice that no coins are taken. Preview is left out, as are signed_out,
  // short and ready.
  const quiet =
    face.kind === 'unpriced' || face.kind === 'back_soon' || face.kind === 'loading_balance' || face.kind === 'capped';
  // The steps are keyed by their text, so two equal steps would clash; the rules come with the
  // item and may repeat, so their keys also carry the index. A preview skips the steps. While
  // armed, Close gives way to the 'Not now' that a ready face draws, which disarms and leaves the
  // sheet open.
  return (
    <View style={styles.stack}>
      <SheetHead entry={entry} caption={tagCaption} />
      {hasText(entry.blurb) ? (
        <AppText role="body" color="inkMuted">
          {entry.blurb}
        </AppText>
      ) : null}
      <View testID="redeem-cost" {...a11ySummary(costLabel)} style={styles.card}>
        <View style={styles.costRow}>
          <CoinDot size={20} />
          <AppText role="title">{cost === null ? 'Coin price coming' : coinsWord(cost)}</AppText>
        </View>
        <AppText role="caption" color="inkMuted">
          {line}
        </AppText>
        {fits !== null ? (
          <>
            <Rule />
            <AppText testID="redeem-cap" role="caption" color="inkMuted">
              {fits}
            </AppText>
          </>
        ) : null}
      </View>
      {face.kind === 'preview' ? null : (
        <View style={styles.steps}>
          <AppText role="eyebrow" color="inkMuted" accessibilityRole="header" {...a11yHeadingLevel(2)}>
            What happens next
          </AppText>
          {REDEEM_STEPS.map((text, index) => (
            <View key={text} style={styles.stepRow}>
              <AppText role="bodyStrong" color="accentInk" {...a11yHidden()}>
                {index + 1}
              </AppText>
              <AppText role="body" style={styles.stepText}>
                {text}
              </AppText>
            </View>
          ))}
        </View>
      )}
      {entry.rules.length > 0 ? (
        <Notice title="The rules, plainly">
          {entry.rules.map((rule, index) => (
            <AppText key={`${index}:${rule}`} role="caption" color="inkMuted">
              {`· ${rule}`}
            </AppText>
          ))}
        </Notice>
      ) : null}
      {quiet ? (
        <Notice title="Nothing moves today">
          <AppText role="caption" color="inkMuted">
            {NOTHING_MOVES}
          </AppText>
        </Notice>
      ) : null}
      <MainControl
        face={face}
        step={step}
        onClose={close}
        onSignIn={() => closeTo('/auth')}
        onEarn={() => closeTo('/coins')}
        onArm={redeem.arm}
        onConfirm={() => redeem.confirm(entry)}
        onDisarm={redeem.disarm}
      />
      {step.kind === 'armed' ? null : <SheetButton label="Close" look="quiet" onPress={close} testID="redeem-close" />}
    </View>
  );
}

/**
 * The control holds no state: it picks a button from the face and the step and reports taps
 * through these callbacks.
 */
type MainControlProps = {
  face: SheetFace;
  step: SheetStep;
  onClose: () => void;
  onSignIn: () => void;
  onEarn: () => void;
  onArm: () => void;
  /**
   * The second tap. It is wired up only when the face is ready and the step is armed.
   */
  onConfirm: () => void;
  onDisarm: () => void;
};

function MainControl({ face, step, onClose, onSignIn, onEarn, onArm, onConfirm, onDisarm }: MainControlProps) {
  // Sending is checked before the face, so the button stays busy even if the balance changes
  // during the request. Only a ready face carries a cost, and the face is not narrowed yet, so 0
  // fills the argument.
  if (step.kind === 'sending') return <BusyButton label={ctaLabel('sending', 0)} />;
  switch (face.kind) {
    case 'unpriced':
    case 'back_soon':
    case 'preview':
    case 'capped':
      return <SheetButton label="Got it" onPress={onClose} testID="redeem-cta" />;
    case 'signed_out':
      return (
        <SheetButton
          label="Sign in to redeem"
          hint="Opens sign-in; your coins are waiting on the other side"
          onPress={onSignIn}
          testID="redeem-cta"
        />
      );
    case 'loading_balance':
      return <BusyButton label="Loading your balance…" />;
    // Here afford.short is the number of coins still missing. It is spoken but not drawn on the
    // button, and agree picks 'coin' or 'coins' to suit it.
    case 'short':
      return (
        <SheetButton
          label="Ways to earn coins"
          spoken={`Ways to earn ${formatCoins(face.afford.short)} more ${agree(face.afford.short, 'coin', 'coins')}`}
          onPress={onEarn}
          testID="redeem-cta"
        />
      );
    case 'ready':
      // The armed step counts only under a ready face, so an offer that stops being ready while
      // armed loses its confirm button. The fragment differs from the single idle button, so React
      // mounts a new button for the second tap.
      if (step.kind === 'armed') {
        return (
          <>
            <SheetButton
              label={ctaLabel('armed', face.cost)}
              hint="Sends the request; the code is issued to this app"
              look="deep"
              onPress={onConfirm}
              testID="redeem-cta"
            />
            <SheetButton label="Not now" look="quiet" onPress={onDisarm} />
          </>
        );
      }
      return (
        <SheetButton
          label={ctaLabel('idle', face.cost)}
          hint="Asks you to confirm before any coin moves"
          onPress={onArm}
          testID="redeem-cta"
        />
      );
  }
}

function Notice({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(redeemStyles);
  return (
    <View style={styles.notice}>
      <AppText role="bodyStrong" accessibilityRole="header" {...a11yHeadingLevel(2)}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** An inactive button that breathes while something runs. */
function BusyButton({ label }: { label: string }) {
  const styles = useThemedStyles(redeemStyles);
  const breath = useBreath();
  // This is a plain animated view with no press handler, so a tap on it cannot send a second
  // request. The breath style needs an Animated.View and comes last, so it wins over the static
  // styles.
  return (
    <Animated.View
      testID="redeem-cta"
      {...a11yButton(label, { disabled: true, busy: true })}
      style={[styles.button, styles.main, breath]}
    >
      <AppText role="bodyStrong" color="inkOnAccent" surface="chrome">
        {label}
      </AppText>
    </Animated.View>
  );
}
