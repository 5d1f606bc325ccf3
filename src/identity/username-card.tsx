// The username card: the user's "@" name once claimed, or the field to claim
// one while the server lets them choose. A claim is for good, so the card
// says so before the field. `useUsername` loads and holds what it shows.
import { View } from 'react-native';

import { AppText } from '../design/app-text';
import { useFriendsStyles } from './friends-styles';
import { PanelButton } from './panel-button';
import { PanelInput } from './panel-input';
import { useUsername } from './use-username';

/** Room for a leading "@" and the longest username. */
export const USERNAME_FIELD_MAX = 21;

export type UsernameCardProps = {
  /** Called after a successful claim. */
  onClaimed?: () => void;
};

export function UsernameCard({ onClaimed }: UsernameCardProps) {
  const styles = useFriendsStyles();
  const { reply, loading, busy, error, input, edit, claim, retry } = useUsername(onClaimed);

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
            onChangeText={edit}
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
              onPress={claim}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}
