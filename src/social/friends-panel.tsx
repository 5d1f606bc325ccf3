// The friends panel: the user's username, a search by username, the error
// with its retry, and the three lists with their row actions. All state and
// calls live in useFriendsPanel; this file only draws them.
import { useState } from 'react';
import { View } from 'react-native';

import { AppText } from '../design/app-text';
import { Avatar } from '../design/avatar';
import type { FriendList } from '../net/api';
import type { FriendMatch, FriendPerson } from '../net/contract-parsers';
import { useFriendsStyles, type FriendsStyles } from '../identity/friends-styles';
import { PanelButton } from '../identity/panel-button';
import { PanelInput } from '../identity/panel-input';
import { UsernameCard, USERNAME_FIELD_MAX } from '../identity/username-card';
import { useFriendsPanel, type FriendsPanelState } from './use-friends-panel';

/**
 * The key does three jobs: it picks the page out of panel.lists, names the list to load more of,
 * and chooses the row's buttons.
 */
type ListSpec = { key: FriendList; heading: string; empty: string };

/**
 * The order here is the order on screen, with requests that wait for an answer first.
 */
const LISTS: readonly ListSpec[] = [
  { key: 'incoming', heading: 'Incoming requests', empty: 'No incoming requests.' },
  { key: 'friends', heading: 'Friends', empty: 'Search a friend’s username to add them here.' },
  { key: 'outgoing', heading: 'Sent requests', empty: 'No sent requests.' },
];

/** The one status line of a match that cannot be requested; first match wins. */
export function matchStatus(match: FriendMatch): string | null {
  // The relationship is tested before canRequest, so a sent request reads 'Request sent.' whatever
  // canRequest says.
  if (match.relationship === 'outgoing') return 'Request sent.';
  if (match.relationship === 'incoming') return 'This person has sent you a request.';
  if (match.relationship === 'accepted') return 'You’re friends.';
  if (match.relationship === 'self') return 'This is your username.';
  // Null means there is no obstacle, and SearchResult then offers the send button for a match
  // whose relationship is 'none'.
  if (match.canRequest) return null;
  // A missing retryAfterSec counts as 0. So 3600 gives the advice to wait, while 0 or no value
  // gives the advice to choose a username.
  return (match.retryAfterSec ?? 0) > 0
    ? 'Give this person a day before requesting again.'
    : 'Choose your username before sending a request.';
}

/**
 * What the parts below the signed-in panel share. SignedInPanel builds it once, so all their
 * buttons go by the same `busy`.
 */
type Part = { panel: FriendsPanelState; styles: FriendsStyles; busy: boolean };

/**
 * Takes the person's fields as props, so ListPanel can spread a row straight in. The seed is the
 * person's id, which stays with the row whatever name is shown.
 */
function Identity({ name, username, photoUrl, seed }: FriendPerson & { seed: string }) {
  const styles = useFriendsStyles();
  return (
    <View style={styles.identity}>
      <Avatar name={name} seed={seed} url={photoUrl ?? null} />
      <View style={styles.heading}>
        <AppText role="bodyStrong">{`@${username}`}</AppText>
        <AppText role="caption" color="inkMuted">
          {name}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Draws one of three states: nothing, a search that found no account, or a match. A match shows
 * either the send button or a status line, and an incoming request shows an Accept button beneath
 * its status.
 */
function SearchResult({ panel, styles, busy }: Part) {
  const view = panel.match;
  if (view.kind === 'nothing') return null;
  if (view.kind === 'absent') {
    return (
      <AppText role="caption" color="inkMuted" testID="friends-no-match">
        No account found with that username.
      </AppText>
    );
  }
  // Both other kinds have returned by now, so the view is known to carry a match.
  const m = view.match;
  const status = matchStatus(m);
  // Both conditions are needed: a friend is not offered a new request even if canRequest is true,
  // and a stranger who cannot be asked yet gets the reason from matchStatus instead.
  const canSend = m.relationship === 'none' && m.canRequest;
  // Accepting needs the id of the request. An incoming match without one still shows its status,
  // only without the button. Keeping the id in a constant also lets the press handler use it as
  // defined.
  const acceptId = m.relationship === 'incoming' ? m.id : undefined;
  return (
    <View style={styles.field} testID="friends-match">
      <View style={styles.identity}>
        <Avatar name={m.name} url={m.photoUrl ?? null} />
        <AppText role="bodyStrong" style={styles.heading}>{`@${m.username} · ${m.name}`}</AppText>
      </View>
      {canSend ? (
        <View style={styles.actions}>
          <PanelButton
            text="Send request"
            label={`Send request to @${m.username}`}
            primary
            disabled={busy}
            onPress={() => panel.sendRequest(m.username)}
          />
        </View>
      ) : (
        <AppText role="caption" color="inkMuted" testID="friends-match-status">
          {status}
        </AppText>
      )}
      {acceptId !== undefined ? (
        <View style={styles.actions}>
          <PanelButton
            text="Accept"
            label={`Accept search result from @${m.username}`}
            primary
            disabled={busy}
            onPress={() => panel.act(acceptId, 'accept')}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Chooses the buttons by list, with friends as the remaining case. The username goes into every
 * label because the button texts repeat from row to row, and a screen reader user could not tell
 * them apart otherwise.
 */
function RowActions({ panel, busy, list, person }: Part & { list: FriendList; person: FriendPerson }) {
  const at = `@${person.username}`;
  if (list === 'incoming') {
    return (
      <>
        <PanelButton
          text="Accept"
          label={`Accept request from ${at}`}
          primary
          disabled={busy}
          onPress={() => panel.act(person.id, 'accept')}
        />
        <PanelButton
          text="Decline"
          label={`Decline request from ${at}`}
          disabled={busy}
          onPress={() => panel.act(person.id, 'decline')}
        />
      </>
    );
  }
  if (list === 'outgoing') {
    return (
      <PanelButton
        text="Cancel request"
        label={`Cancel request to ${at}`}
        disabled={busy}
        onPress={() => panel.act(person.id, 'cancel')}
      />
    );
  }
  // Removing takes two steps. This button only calls askRemove, and the 'remove' action itself is
  // sent from the confirmation that ListPanel draws under the row.
  return (
    <PanelButton
      text="Remove"
      label={`Remove friend ${at}`}
      disabled={busy}
      onPress={() => panel.askRemove(person.id)}
    />
  );
}

/**
 * Draws one list with its count, rows, empty text and paging. The confirmation appears only in the
 * friends list and only under the row whose id equals panel.confirmRemove, so at most one person
 * is being asked about.
 */
function ListPanel({ panel, styles, busy, spec }: Part & { spec: ListSpec }) {
  // Undefined while the lists are not there yet. The panel then draws nothing, so no heading
  // appears with a made-up count.
  const page = panel.lists?.[spec.key];
  if (page === undefined) return null;
  // The heading and the empty text go by `total`, not by the number of rows loaded: with 40
  // friends and 20 loaded the heading says 40. A non-null nextCursor is what offers the next page.
  return (
    <View style={styles.panel} testID={`friends-list-${spec.key}`}>
      <AppText role="bodyStrong" accessibilityRole="header">{`${spec.heading} · ${page.total}`}</AppText>
      {page.items.map((person) => (
        <View key={person.id} style={styles.row} testID={`friends-row-${person.id}`}>
          <Identity {...person} seed={person.id} />
          <View style={styles.actions}>
            <RowActions panel={panel} styles={styles} busy={busy} list={spec.key} person={person} />
          </View>
          {spec.key === 'friends' && panel.confirmRemove === person.id ? (
            <View style={styles.field} testID="friends-confirm-remove">
              <AppText role="body">{`Remove @${person.username} from your friends?`}</AppText>
              <View style={styles.actions}>
                <PanelButton
                  text="Keep friend"
                  label={`Keep friend @${person.username}`}
                  disabled={busy}
                  onPress={panel.keepFriend}
                />
                <PanelButton
                  text="Remove friend"
                  label={`Confirm remove @${person.username}`}
                  primary
                  disabled={busy}
                  onPress={() => panel.act(person.id, 'remove')}
                />
              </View>
            </View>
          ) : null}
        </View>
      ))}
      {page.total === 0 ? (
        <AppText role="caption" color="inkMuted">
          {spec.empty}
        </AppText>
      ) : null}
      {page.nextCursor !== null ? (
        <View style={styles.actions}>
          <PanelButton
            text="Load more"
            label={`Load more ${spec.heading.toLowerCase()}`}
            disabled={busy}
            onPress={() => panel.more(spec.key)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * onSignIn is used only by the signed-out view. The signed-in panel gets its data from its own
 * hook.
 */
export type FriendsPanelProps = { authed: boolean; onSignIn: () => void };

/** Signed in, a fresh panel per session; the query outlives a change of the signed-in state. */
export function FriendsPanel({ authed, onSignIn }: FriendsPanelProps) {
  const styles = useFriendsStyles();
  // Kept here, above the switch between signed out and signed in, because state inside
  // SignedInPanel is lost when that component unmounts.
  const [query, setQuery] = useState('');
  // The signed-out view returns before the panel's hook is ever mounted. That hook sits in a child
  // component because hooks may not be called conditionally within one component.
  if (!authed) {
    return (
      <View style={styles.panel} testID="friends-signed-out">
        <AppText role="bodyStrong" accessibilityRole="header">
          Find your friends
        </AppText>
        <AppText role="caption" color="inkMuted">
          Sign in to choose a username and send friend requests.
        </AppText>
        <View style={styles.actions}>
          <PanelButton text="Sign in" label="Sign in to find friends" primary onPress={onSignIn} />
        </View>
      </View>
    );
  }
  return <SignedInPanel query={query} setQuery={setQuery} />;
}

/**
 * Mounted only while signed in, so signing out discards the state held by its hook and signing in
 * again starts anew. The text of the search survives because it is passed in from the parent.
 */
function SignedInPanel({ query, setQuery }: { query: string; setQuery: (text: string) => void }) {
  const styles = useFriendsStyles();
  // The one instance of the panel's state. The username card, the search and the three lists all
  // work on it, so an action in one place shows in the others.
  const panel = useFriendsPanel(query, setQuery);
  // One pending action disables the search field and the action buttons of the search result and
  // the lists, so a second action cannot be started from them until it ends.
  const busy = panel.pending !== null;
  const part: Part = { panel, styles, busy };
  // The loading line needs `lists` to be null, so a reload with lists on screen does not bring it
  // back. An error is drawn above the lists and does not replace them, and its retry button waits
  // for a pending action too.
  return (
    <View style={styles.stack} testID="friends-panel">
      <UsernameCard onClaimed={panel.claimed} />
      <View style={styles.panel} testID="friends-search">
        <AppText role="bodyStrong" accessibilityRole="header">
          Find by username
        </AppText>
        <PanelInput
          testID="friends-search-input"
          accessibilityLabel="Friend username"
          placeholder="@friend_username"
          value={panel.query}
          onChangeText={panel.setQuery}
          onSubmitEditing={panel.search}
          maxLength={USERNAME_FIELD_MAX}
          autoCapitalize="none"
          editable={!busy}
        />
        <View style={styles.actions}>
          <PanelButton
            testID="friends-search-button"
            text={panel.searching ? 'Searching…' : 'Search'}
            label="Search username"
            primary
            busy={panel.searching}
            disabled={panel.searching || busy || panel.query.trim() === ''}
            onPress={panel.search}
          />
        </View>
        <SearchResult {...part} />
      </View>
      {panel.error !== null ? (
        <View style={styles.panel} testID="friends-error">
          <AppText role="body" color="danger" accessibilityRole="alert" accessibilityLiveRegion="assertive">
            {panel.error}
          </AppText>
          <View style={styles.actions}>
            <PanelButton text="Retry lists" label="Retry friends lists" disabled={busy} onPress={panel.retryLists} />
          </View>
        </View>
      ) : null}
      {panel.loading && panel.lists === null ? (
        <AppText role="caption" color="inkMuted" testID="friends-loading">
          Loading friends…
        </AppText>
      ) : null}
      {LISTS.map((spec) => (
        <ListPanel key={spec.key} {...part} spec={spec} />
      ))}
    </View>
  );
}
