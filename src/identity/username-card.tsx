// The username card: the user's "@" name once claimed, or the field to claim
// one while the server lets them choose. A claim is for good, so the card
// says so before the field.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AppText } from '../design/app-text';
import { claimUsername, getUsername } from '../net/api';
import type { UsernameState } from '../net/contract-parsers';
import { useFriendsStyles } from './friends-styles';
import { PanelButton } from './panel-button';
import { PanelInput } from './panel-input';
import { normalizeUsername } from './username-rules';

export const USERNAME_LOAD_FALLBACK = 'Usernames are unavailable. Try again.';
export const USERNAME_CLAIM_FALLBACK = 'Your username did not save. Try again.';
/** Room for a leading "@" and the longest username. */
export const USERNAME_FIELD_MAX = 21;

export type UsernameCardProps = {
  /** Called after a successful claim. */
  onClaimed?: () => void;
};

function sentenceOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

export function UsernameCard({ onClaimed }: UsernameCardProps) {
  const styles = useFriendsStyles();
  const [reply, setReply] = useState<UsernameState | null>(null);
  const [input, setInput] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Raised by each load and at unmount: answers of an older one change nothing.
  const generation = useRef(0);
  const claiming = useRef(false);
  const onClaimedRef = useRef(onClaimed);
  useEffect(() => {
    onClaimedRef.current = onClaimed;
  }, [onClaimed]);

  // Setting only after the answer, so the first load can run straight from mount.
  const fetchState = useCallback(async (mine: number) => {
    try {
      const state = await getUsername();
      if (generation.current === mine) setReply(state);
    } catch (failure) {
      if (generation.current === mine) setError(sentenceOf(failure, USERNAME_LOAD_FALLBACK));
    } finally {
      if (generation.current === mine) setLoading(false);
    }
  }, []);

  useEffect(() => {
    generation.current += 1;
    void fetchState(generation.current);
    return () => {
      generation.current += 1;
    };
  }, [fetchState]);

  const retry = () => {
    generation.current += 1;
    setLoading(true);
    setError(null);
    void fetchState(generation.current);
  };

  const claim = async () => {
    if (claiming.current) return;
    let name: string;
    try {
      name = normalizeUsername(input);
    } catch (refusal) {
      setError(sentenceOf(refusal, USERNAME_CLAIM_FALLBACK));
      return;
    }
    const mine = generation.current;
    claiming.current = true;
    setBusy(true);
    setError(null);
    try {
      const state = await claimUsername(name);
      if (generation.current === mine) {
        setReply(state);
        onClaimedRef.current?.();
      }
    } catch (failure) {
      if (generation.current === mine) setError(sentenceOf(failure, USERNAME_CLAIM_FALLBACK));
    } finally {
      claiming.current = false;
      if (generation.current === mine) setBusy(false);
    }
  };

  const blank = input.trim() === '';
  return (
    <View testID="username-card" style={styles.panel}>
      <AppText role="bodyStrong" accessibilityRole="header">
        Your username
      </AppText>
      {loading ? (
        <AppText role="caption" color="inkMuted">
          Loading username…
        </AppText>
      ) : null}
      {error !== null ? (
        <AppText
          testID="username-card-error"
          role="caption"
          color="danger"
          // A refused claim is news to announce; a failed load is read in place.
          accessibilityRole={reply !== null ? 'alert' : 'text'}
          accessibilityLiveRegion={reply !== null ? 'assertive' : undefined}
        >
          {error}
        </AppText>
      ) : null}
      {!loading && reply === null ? (
        <View style={styles.actions}>
          <PanelButton testID="username-card-retry" text="Retry username" onPress={retry} />
        </View>
      ) : null}
      {reply?.username != null ? (
        <AppText testID="username-card-name" role="title" selectable>
          {`@${reply.username}`}
        </AppText>
      ) : reply?.canChoose ? (
        <>
          <AppText role="caption" color="inkMuted">
            Choose carefully. Your username stays with this account.
          </AppText>
          <PanelInput
            testID="username-card-input"
            accessibilityLabel="Choose username"
            placeholder="@your_username"
            value={input}
            onChangeText={setInput}
            maxLength={USERNAME_FIELD_MAX}
            autoCapitalize="none"
            editable={!busy}
          />
          <View style={styles.actions}>
            <PanelButton
              testID="username-card-save"
              text={busy ? 'Saving…' : 'Save username'}
              label="Save username"
              primary
              disabled={busy || blank}
              busy={busy}
              onPress={() => void claim()}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}
