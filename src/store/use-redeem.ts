// What the redeem sheet holds for the item it shows: the step of the two-tap
// redeem (idle, armed for eight seconds, sending with an idempotency key,
// issued, failed), the cap quoted for this item, and the send itself. Whatever
// happens to the answer, a retry with the same key cannot spend twice, also
// after a reload or a restart (./redeem-keys); only a refusal that gave the
// coins back starts afresh. The balance after a redeem (or from a refusal)
// goes to the shared coin truth, so every coins view follows without a fetch.
// Closing never cancels a request in flight: its outcome still lands, as a
// toast when it succeeded, unless the session it went under has gone.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { haptics } from '../design/haptics';
import {
  peekCoinTruth,
  publishCoinTruth,
  saveCachedBalance,
  truthAfterRedeem,
  type CoinTruth,
} from '../game/coin-ledger';
import { authGeneration } from '../game/shared-reads';
import { track } from '../net/analytics';
import { sessionAccount } from '../net/api/auth';
import { newRedeemKey } from '../net/api/post-key';
import { redeemItem } from '../net/api/shop';
import type { RedeemResult } from '../net/contract-parsers/shop';
import { endedOwnSession } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { useEscapeToClose } from '../shell/modal-routes';
import { showToast } from '../shell/toast';
import { ARM_MS, issuedAnnouncement, keyForRetry, mapRedeemError, type RedeemFailure } from './redeem-face';
import { gateFromError, publishRedeemGate, useRedeemGate, type RedeemGate } from './redeem-gate';
import { forgetRedeemKey, heldRedeemKey, holdRedeemKey } from './redeem-keys';
import { getRedeemQuote, type RedeemQuoteCap } from './redeem-quote';
import type { ShelfEntry } from './shelf-model';

export type SheetStep =
  | { kind: 'idle' }
  | { kind: 'armed' }
  | { kind: 'sending'; key: string }
  | { kind: 'issued'; result: RedeemResult }
  | { kind: 'failed'; key: string; failure: RedeemFailure };

export type RedeemExit = '/coins' | '/auth' | '/codes';

export type Redeem = {
  authed: boolean;
  gate: RedeemGate;
  step: SheetStep;
  /** The cap quoted for the item shown, null until its quote answers. */
  cap: RedeemQuoteCap | null;
  /** Closes the sheet, if it shows an item. */
  close: () => void;
  /** Closes the sheet and opens another route. */
  closeTo: (route: RedeemExit) => void;
  /** The first tap: arms the button. */
  arm: () => void;
  disarm: () => void;
  /** The second tap: sends with the key held for this item and account, or a new one. */
  confirm: (item: ShelfEntry) => void;
  /** Sends again after a failure, with the key the failure allows. */
  retry: (item: ShelfEntry, key: string, failure: RedeemFailure) => void;
};

const IDLE: SheetStep = { kind: 'idle' };
const ISSUED_TOAST = 'Code issued. It’s under Your codes';

export function useRedeem(entry: ShelfEntry | null, onClose: () => void): Redeem {
  const authed = useAuthed();
  const gate = useRedeemGate();

  const [step, setStep] = useState<SheetStep>(IDLE);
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

  const closeTo = (route: RedeemExit) => {
    onClose();
    router.push(route);
  };

  const send = (item: ShelfEntry, offered: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setStep({ kind: 'sending', key: offered });
    void redeemOnce(item, offered).finally(() => {
      inFlight.current = false;
    });
  };

  /** One attempt: under the key this account's last unanswered redeem of the item went with, else `offered`. */
  const redeemOnce = async (item: ShelfEntry, offered: string) => {
    const stillShown = () => showing.current === item.id;
    // An answer for the account before a sign-out or sign-in: its code and
    // balance are not for whoever holds the phone now, to show, say or keep,
    // unless the request itself ended the session it went under.
    const generation = authGeneration();
    const current = (error?: unknown) => generation === authGeneration() || endedOwnSession(error);
    let account: string | null = null;
    let key = offered;
    let result: RedeemResult;
    try {
      account = await sessionAccount();
      if (account !== null) {
        key = (await heldRedeemKey(account, item.lane, item.itemId)) ?? offered;
        // Held before it goes: should its answer never come, the next confirm sends it again.
        await holdRedeemKey(account, item.lane, item.itemId, key);
      }
      // The session changed while the account was looked up: whoever holds the
      // phone now never confirmed this redeem, so it is not sent under them.
      if (!current()) {
        if (stillShown()) setStep(IDLE);
        return;
      }
      result = await redeemItem({ itemId: item.itemId, lane: item.lane, idempotencyKey: key });
    } catch (error: unknown) {
      if (gateFromError(error) === 'closed') publishRedeemGate('closed');
      const failure = mapRedeemError(error, { cost: item.coinCost });
      // A key whose outcome is unknown stays held for the next confirm of this item.
      if (account !== null && failure.retry !== 'same') void forgetRedeemKey(account, item.lane, item.itemId, key);
      track('shop_redeem_confirm', { lane: item.lane, outcome: failure.kind });
      if (!current(error)) {
        if (stillShown()) setStep(IDLE);
        return;
      }
      if (failure.balance !== null) {
        learnBalance({ coins: failure.balance, coinsSpent: peekCoinTruth()?.coinsSpent ?? 0 });
      }
      if (failure.kind === 'insufficient') haptics.warning();
      else if (failure.kind === 'issue_failed' || failure.kind === 'server') haptics.error();
      announce(`${failure.title}. ${failure.message}`);
      if (!stillShown()) return;
      setStep(failure.kind === 'auth' ? IDLE : { kind: 'failed', key, failure });
      return;
    }
    if (account !== null) void forgetRedeemKey(account, item.lane, item.itemId, key);
    track('shop_redeem_confirm', { lane: item.lane, outcome: result.replay ? 'replay' : 'issued' });
    if (!current()) {
      if (stillShown()) setStep(IDLE);
      return;
    }
    learnBalance(truthAfterRedeem(peekCoinTruth(), result));
    if (!result.replay) haptics.success();
    announce(issuedAnnouncement(result));
    if (stillShown()) setStep({ kind: 'issued', result });
    else showToast(ISSUED_TOAST);
  };

  return {
    authed,
    gate,
    step,
    cap,
    close,
    closeTo,
    arm: () => {
      haptics.press();
      setStep({ kind: 'armed' });
    },
    disarm: () => setStep(IDLE),
    confirm: (item) => send(item, newRedeemKey()),
    retry: (item, key, failure) => send(item, keyForRetry(key, failure, newRedeemKey)),
  };
}

// A balance a redeem reports reaches every coins view, and the stored
// summary the next one starts from.
function learnBalance(next: CoinTruth): void {
  publishCoinTruth(next);
  void saveCachedBalance(next);
}
