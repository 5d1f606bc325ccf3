// The signed-in user's Prediction IQ and this month in review, one tab at a
// time. Each tab's reply is asked for afresh whenever the tab is chosen; what
// the tab showed before stays until the new reply lands.
//
// One status serves both tabs. Loads may overlap (a tab change while one
// runs): each reply still fills its own tab, but only the newest load speaks
// for the status, so the tab on screen reflects its own load. A reply that
// lands after a sign-out belongs to a session that is gone: it is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentIstMonth, personalityShareText, wrappedShareText } from '../game/growth';
import { authGeneration } from '../game/shared-reads';
import { track } from '../net/analytics';
import { getPersonality, getWrapped } from '../net/api';
import type { Personality, Wrapped } from '../net/contract-parsers';
import { useAuthed } from '../net/signed-in';
import { shareMessage } from '../shell/share-out';
import { useLoadStatus, type LoadStatus } from './use-load-status';

export type PersonalityTab = 'iq' | 'wrapped';

export const OFFLINE_ANNOUNCEMENT = 'You look offline. Your numbers need a connection.';

const isTab = (key: string): key is PersonalityTab => key === 'iq' || key === 'wrapped';

export type PersonalityPage = {
  authed: boolean;
  tab: PersonalityTab;
  /** The last replies of each tab; both go on a sign-out. */
  personality: Personality | null;
  wrapped: Wrapped | null;
  /** How the newest load answered, and the server's sentence for a failure. */
  status: LoadStatus;
  message: string | null;
  chooseTab: (key: string) => void;
  /** Shares the tab on screen as text. */
  share: () => void;
  /** Asks for the tab on screen again. */
  retry: () => void;
};

export function usePersonality(): PersonalityPage {
  const authed = useAuthed();
  const [tab, setTab] = useState<PersonalityTab>('iq');
  const [personality, setPersonality] = useState<Personality | null>(null);
  const [wrapped, setWrapped] = useState<Wrapped | null>(null);
  const { status, message, landed: clearFailure, failed: showFailure } = useLoadStatus(OFFLINE_ANNOUNCEMENT);

  const authedRef = useRef(authed);
  useEffect(() => {
    authedRef.current = authed;
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Counts loads, so that only the newest sets the status.
  const loads = useRef(0);

  const load = useCallback(
    (which: PersonalityTab) => {
      if (!authedRef.current) return;
      const session = authGeneration();
      loads.current += 1;
      const mine = loads.current;
      const current = () => alive.current && session === authGeneration();
      const landed = () => {
        if (mine === loads.current) clearFailure();
      };
      const failed = (error: unknown) => {
        if (current() && mine === loads.current) showFailure(error);
      };
      if (which === 'iq') {
        getPersonality().then((reply) => {
          if (!current()) return;
          setPersonality(reply);
          landed();
        }, failed);
      } else {
        getWrapped(currentIstMonth()).then((reply) => {
          if (!current()) return;
          setWrapped(reply);
          landed();
        }, failed);
      }
    },
    [clearFailure, showFailure],
  );

  // Signed out, both tabs' numbers go.
  const [heldFor, setHeldFor] = useState(authed);
  if (heldFor !== authed) {
    setHeldFor(authed);
    if (!authed) {
      setPersonality(null);
      setWrapped(null);
    }
  }

  useEffect(() => {
    if (authed) load(tab);
  }, [authed, tab, load]);

  const chooseTab = useCallback((key: string) => {
    if (isTab(key)) setTab(key);
  }, []);

  const share = useCallback(() => {
    const text = tab === 'iq' ? personality && personalityShareText(personality) : wrapped && wrappedShareText(wrapped);
    if (!text) return;
    track('share_tapped', { surface: tab === 'iq' ? 'personality' : 'wrapped' });
    shareMessage(text);
  }, [tab, personality, wrapped]);

  return { authed, tab, personality, wrapped, status, message, chooseTab, share, retry: () => load(tab) };
}
