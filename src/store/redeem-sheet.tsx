// The sheet that takes one shelf item to a single-use code. A redeem takes two
// taps: the first arms the button for eight seconds, the second sends with an
// idempotency key. Whatever happens to the answer, a retry with the same key
// cannot spend twice; only a refusal that gave the coins back starts afresh.
// The balance after a redeem (or from a refusal) goes to the shared coin
// truth, so every coins view follows without a fetch. Closing never cancels a
// request in flight: its outcome still lands, as a toast when it succeeded.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import {
  a11yButton,
  a11yHeadingLevel,
  a11yHidden,
  a11yModalSheet,
  a11ySummary,
  a11yTabStop,
  announce,
} from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { haptics } from '../design/haptics';
import { useBreath } from '../design/loading-skeleton';
import { Rule } from '../design/record-sheet';
import { SheetTitle } from '../design/sheet-title';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import {
  peekCoinTruth,
  publishCoinTruth,
  saveCachedBalance,
  truthAfterRedeem,
  type CoinTruth,
} from '../game/coin-ledger';
import { track } from '../net/analytics';
import { newRedeemKey, redeemItem } from '../net/api/shop';
import { serverNow } from '../net/clock';
import { agree, coinsWord, formatCoins } from '../net/coin-words';
import type { RedeemResult } from '../net/contract-parsers/shop';
import { openWeb } from '../net/links';
import { useAuthed } from '../net/signed-in';
import { clipboard } from '../platform/clipboard';
import { useEscapeToClose } from '../shell/modal-routes';
import { showToast } from '../shell/toast';
import { BrandArt } from './brand-art';
import { expiryLine, spokenCode } from './code-status';
import {
  ARM_MS,
  ctaLabel,
  issuedAnnouncement,
  keyForRetry,
  mapRedeemError,
  REDEEM_OPENS_SOON,
  REDEEM_STEPS,
  sheetFace,
  type RedeemFailure,
  type SheetFace,
} from './redeem-face';
import { gateFromError, publishRedeemGate, useRedeemGate } from './redeem-gate';
import { forgetRedeemKey, heldRedeemKey, holdRedeemKey } from './redeem-keys';
import { capLine, cappedLine, getRedeemQuote, type RedeemQuoteCap } from './redeem-quote';
import { SHOP_BEFORE_BRANDS, type ShelfEntry } from './shelf-model';

export type RedeemSheetProps = {
  /** The item being redeemed; null while the sheet is closed. */
  entry: ShelfEntry | null;
  /** Null while it has not loaded, or when signed out. */
  balance: number | null;
  onClose: () => void;
};

type Step =
  | { kind: 'idle' }
  | { kind: 'armed' }
  | { kind: 'sending'; key: string }
  | { kind: 'issued'; result: RedeemResult }
  | { kind: 'failed'; key: string; failure: RedeemFailure };

const IDLE: Step = { kind: 'idle' };
const ISSUED_TOAST = 'Code issued. It’s under Your codes';
const NOTHING_MOVES = 'Your coins stay exactly where they are. They never expire, and nothing is taken while you wait.';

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

const hasText = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export function RedeemSheet({ entry, balance, onClose }: RedeemSheetProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const authed = useAuthed();
  const gate = useRedeemGate();

  const [step, setStep] = useState<Step>(IDLE);
  // The cap belongs to the item it was quoted for; another item reads none.
  const [quoted, setQuoted] = useState<{ item: string; cap: RedeemQuoteCap | null } | null>(null);
  const inFlight = useRef(false);
  // Which item the sheet shows now, read when a request ends.
  const shownId = entry?.id ?? null;
  const showing = useRef<string | null>(shownId);
  useEffect(() => {
    showing.current = shownId;
  });

  // Any change of the shown item (another item, a close, a reopen) starts
  // over: idle, and no cap until this opening's own quote answers.
  const [stepFor, setStepFor] = useState<string | null>(shownId);
  if (stepFor !== shownId) {
    setStepFor(shownId);
    setStep(IDLE);
    setQuoted(null);
  }

  const lane = entry?.lane;
  const itemId = entry?.itemId;
  const itemKey = lane !== undefined && itemId !== undefined ? `${lane}:${itemId}` : null;
  useEffect(() => {
    if (lane !== 'product' || itemId === undefined || itemId === '') return undefined;
    let live = true;
    void getRedeemQuote(lane, itemId).then((quote) => {
      // A late quote for an item no longer shown, or for another item, is dropped.
      if (live && quote !== null && quote.itemId === itemId) setQuoted({ item: `${lane}:${itemId}`, cap: quote.cap });
    });
    return () => {
      live = false;
    };
  }, [lane, itemId]);
  const cap = quoted !== null && quoted.item === itemKey ? quoted.cap : null;

  // Each arming gets its own full eight seconds; leaving "armed" cancels the timer.
  const armed = step.kind === 'armed';
  useEffect(() => {
    if (!armed) return undefined;
    const timer = setTimeout(() => setStep((now) => (now.kind === 'armed' ? IDLE : now)), ARM_MS);
    return () => clearTimeout(timer);
  }, [armed]);

  const close = useCallback(() => {
    if (showing.current !== null) onClose();
  }, [onClose]);
  useEscapeToClose(close);

  const closeTo = (route: '/coins' | '/auth' | '/codes') => {
    onClose();
    router.push(route);
  };

  // A balance a redeem reports reaches every coins view, and the stored
  // summary the next one starts from.
  const learnBalance = (next: CoinTruth) => {
    publishCoinTruth(next);
    void saveCachedBalance(next);
  };

  const send = (item: ShelfEntry, key: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setStep({ kind: 'sending', key });
    const stillShown = () => showing.current === item.id;
    redeemItem({ itemId: item.itemId, lane: item.lane, idempotencyKey: key })
      .then(
        (result) => {
          forgetRedeemKey(item.lane, item.itemId);
          learnBalance(truthAfterRedeem(peekCoinTruth(), result));
          track('shop_redeem_confirm', { lane: item.lane, outcome: result.replay ? 'replay' : 'issued' });
          if (!result.replay) haptics.success();
          announce(issuedAnnouncement(result));
          if (stillShown()) setStep({ kind: 'issued', result });
          else showToast(ISSUED_TOAST);
        },
        (error: unknown) => {
          if (gateFromError(error) === 'closed') publishRedeemGate('closed');
          const failure = mapRedeemError(error, { cost: item.coinCost });
          // A key whose outcome is unknown is kept for the next confirm of this item.
          if (failure.retry === 'same') holdRedeemKey(item.lane, item.itemId, key);
          else forgetRedeemKey(item.lane, item.itemId);
          track('shop_redeem_confirm', { lane: item.lane, outcome: failure.kind });
          if (failure.balance !== null) {
            learnBalance({ coins: failure.balance, coinsSpent: peekCoinTruth()?.coinsSpent ?? 0 });
          }
          if (failure.kind === 'insufficient') haptics.warning();
          else if (failure.kind === 'issue_failed' || failure.kind === 'server') haptics.error();
          announce(`${failure.title}. ${failure.message}`);
          if (!stillShown()) return;
          setStep(failure.kind === 'auth' ? IDLE : { kind: 'failed', key, failure });
        },
      )
      .finally(() => {
        inFlight.current = false;
      });
  };

  if (entry === null) return null;

  const face = sheetFace(entry, balance, authed, cap, gate);
  const cost = entry.coinCost;
  const tagCaption = hasText(entry.tag) ? `${entry.brand} · ${entry.tag}` : entry.brand;

  const head = (caption: string) => (
    <View style={styles.head}>
      <BrandArt brand={entry.brand} imageUrl={entry.imageUrl} size={56} testID="redeem-art" />
      <View style={styles.headText}>
        <SheetTitle caption={caption}>{entry.title}</SheetTitle>
      </View>
    </View>
  );

  let body: ReactNode;
  if (step.kind === 'issued') {
    body = <IssuedCard result={step.result} onClose={close} onCodes={() => closeTo('/codes')} />;
  } else if (step.kind === 'failed') {
    const { failure } = step;
    body = (
      <View style={styles.stack}>
        {head(entry.brand)}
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
            onPress={() => send(entry, keyForRetry(step.key, failure, newRedeemKey))}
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
  } else {
    const line = faceLine(face, entry.brand);
    const fits = cap !== null && cap.ok ? capLine(cap, entry.brand) : null;
    const costLabel = [cost === null ? null : `Costs ${coinsWord(cost)}.`, line, fits].filter(hasText).join(' ');
    const quiet =
      face.kind === 'unpriced' ||
      face.kind === 'back_soon' ||
      face.kind === 'loading_balance' ||
      face.kind === 'capped';
    body = (
      <View style={styles.stack}>
        {head(tagCaption)}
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
          onArm={() => {
            haptics.press();
            setStep({ kind: 'armed' });
          }}
          onConfirm={() => send(entry, heldRedeemKey(entry.lane, entry.itemId) ?? newRedeemKey())}
          onDisarm={() => setStep(IDLE)}
        />
        {step.kind === 'armed' ? null : (
          <SheetButton label="Close" look="quiet" onPress={close} testID="redeem-close" />
        )}
      </View>
    );
  }

  const sheetA11y = a11yModalSheet(step.kind === 'issued' ? 'Your code' : entry.title);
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

type MainControlProps = {
  face: SheetFace;
  step: Step;
  onClose: () => void;
  onSignIn: () => void;
  onEarn: () => void;
  onArm: () => void;
  onConfirm: () => void;
  onDisarm: () => void;
};

function MainControl({ face, step, onClose, onSignIn, onEarn, onArm, onConfirm, onDisarm }: MainControlProps) {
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

type IssuedCardProps = { result: RedeemResult; onClose: () => void; onCodes: () => void };

function IssuedCard({ result, onClose, onCodes }: IssuedCardProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const { redemption } = result;
  const expiry = expiryLine(result.expiresAt, serverNow());
  const copy = () => {
    clipboard.setText(result.code).catch(() => undefined);
    haptics.success();
    showToast('Code copied');
  };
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

function Notice({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.notice}>
      <AppText role="bodyStrong" accessibilityRole="header" {...a11yHeadingLevel(2)}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

type SheetButtonProps = {
  label: string;
  /** The spoken label, when it says more than the visible one. */
  spoken?: string;
  hint?: string;
  /** "main" on the accent, "deep" on the deeper accent once armed, "quiet" outlined. */
  look?: 'main' | 'deep' | 'quiet';
  onPress: () => void;
  testID?: string;
};

function SheetButton({ label, spoken, hint, look = 'main', onPress, testID }: SheetButtonProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      {...a11yButton(spoken ?? label, { hint })}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        look === 'main' && styles.main,
        look === 'deep' && styles.deep,
        look === 'quiet' && styles.quiet,
        pressed && styles.pressed,
      ]}
    >
      <AppText role="bodyStrong" color={look === 'quiet' ? 'ink' : 'inkOnAccent'} surface="chrome">
        {label}
      </AppText>
    </Pressable>
  );
}

/** An inactive button that breathes while something runs. */
function BusyButton({ label }: { label: string }) {
  const styles = useThemedStyles(build);
  const breath = useBreath();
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

const build = (theme: Theme) =>
  StyleSheet.create({
    frame: { flex: 1, justifyContent: 'flex-end' },
    panel: {
      maxHeight: '88%',
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: theme.radii.l,
      borderTopRightRadius: theme.radii.l,
      ...theme.shadows.raised,
    },
    content: { padding: theme.spacing.xl, paddingBottom: theme.spacing.xxl },
    stack: { gap: theme.spacing.l },
    head: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.m },
    headText: { flex: 1 },
    card: {
      gap: theme.spacing.s,
      padding: theme.spacing.l,
      borderRadius: theme.radii.m,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceRaised,
      overflow: 'hidden',
    },
    codeCard: { paddingTop: theme.spacing.l + 4 },
    band: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, backgroundColor: theme.colors.coinGold },
    code: { letterSpacing: 1.5, fontVariant: ['tabular-nums'] },
    costRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
    steps: { gap: theme.spacing.s },
    stepRow: { flexDirection: 'row', gap: theme.spacing.m },
    stepText: { flex: 1 },
    notice: {
      gap: theme.spacing.xs,
      padding: theme.spacing.l,
      borderRadius: theme.radii.s,
      backgroundColor: theme.colors.surfaceAlt,
    },
    alert: {
      gap: theme.spacing.xs,
      padding: theme.spacing.l,
      borderRadius: theme.radii.s,
      borderWidth: 1,
      borderColor: theme.colors.danger,
      backgroundColor: theme.colors.surfaceRaised,
    },
    button: {
      minHeight: 48,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    main: { backgroundColor: theme.colors.accent },
    deep: { backgroundColor: theme.colors.accentDeep },
    quiet: { borderWidth: 1, borderColor: theme.colors.line },
    link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    centred: { textAlign: 'center' },
    pressed: { opacity: 0.85 },
  });
