// The profile photo panel of the account screen: loads the server's photo
// state, recovers a pick the system interrupted, lets the user pick and
// preview a photo, and saves or removes it under the revision check.
//
// One operation (a pick, a save or a removal) runs at a time, behind a lock.
// Loads may overlap: each takes a sequence number, and so does the start of
// every save or removal and the unmount, so only the newest load applies and
// a load sent before a save can never overwrite the saved state.
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { Avatar } from '../design/avatar';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import { parsePhotoState, PHOTO_UNAVAILABLE, PHOTO_VISIBILITY, type PhotoState } from '../net/contract-parsers';
import { ApiError } from '../net/errors';
import { appState } from '../platform/app-state';
import { useFriendsStyles } from './friends-styles';
import { PanelButton } from './panel-button';
import { PanelError } from './panel-error';
import { discardPhotoDraft, pickProfilePhoto, recoverProfilePhoto, type PhotoDraft } from './photo-draft';
import { getProfilePhoto, removeProfilePhoto, saveProfilePhoto } from './profile-photo-api';

export const PHOTO_UPLOADS_CLOSED = 'Photo uploads are not available yet. Try again later.';
/** What the preview of a picked photo is called aloud. */
const PREVIEW_LABEL = 'New profile photo preview';
export const PHOTO_REMOVE_QUESTION = 'Remove your profile photo? Your initials will appear instead.';

export type ProfilePhotoEditorProps = {
  /** The signed-in user's id. */
  ownerId: string;
  /** For the initials of the avatar. */
  name: string;
  /** The photo address the owner already knows, shown until the first load. */
  savedPhotoUrl?: string | null;
  editing?: boolean;
  /** Changing it asks for a reload; its first value does nothing. */
  refreshKey?: number;
  /** Given every photo state taken from the server. */
  onSaved: (state: PhotoState) => void;
  onClose?: () => void;
};

const build = themedStyles((t) => ({
  preview: { width: 96, height: 96, borderRadius: t.radii.s, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  question: { gap: t.spacing.s },
}));

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : PHOTO_UNAVAILABLE;
}

/** The server's state carried by a 409, when it passes the state check. */
function conflictState(failure: unknown): PhotoState | null {
  if (!(failure instanceof ApiError) || failure.status !== 409 || !failure.body || !('photo' in failure.body)) {
    return null;
  }
  try {
    return parsePhotoState(failure.body.photo);
  } catch {
    return null;
  }
}

export function ProfilePhotoEditor({
  ownerId,
  name,
  savedPhotoUrl = null,
  editing = false,
  refreshKey = 0,
  onSaved,
  onClose,
}: ProfilePhotoEditorProps) {
  const panel = useFriendsStyles();
  const styles = useThemedStyles(build);
  const [shown, setShown] = useState<PhotoState | null>(null);
  const [draft, setDraft] = useState<PhotoDraft | null>(null);
  const [saving, setSaving] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [loading, setLoading] = useState(true);

  const mounted = useRef(false);
  const locked = useRef(false);
  // The draft on show, held apart so that cleanup can delete its file.
  const draftRef = useRef<PhotoDraft | null>(null);
  const sequence = useRef(0);
  const reload = useRef<() => void>(() => undefined);
  const onSavedRef = useRef(onSaved);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onSavedRef.current = onSaved;
    onCloseRef.current = onClose;
  }, [onSaved, onClose]);

  const holdDraft = (next: PhotoDraft | null) => {
    draftRef.current = next;
    setDraft(next);
  };

  const dropDraft = () => {
    void discardPhotoDraft(draftRef.current);
    holdDraft(null);
  };

  useEffect(() => {
    mounted.current = true;
    const load = async () => {
      sequence.current += 1;
      const mine = sequence.current;
      const current = () => mounted.current && sequence.current === mine;
      try {
        const state = await getProfilePhoto();
        if (!current()) return;
        setShown(state);
        onSavedRef.current(state);
        setError(null);
      } catch (failure) {
        if (current()) setError(messageOf(failure));
      } finally {
        if (current()) setLoading(false);
      }
    };
    reload.current = () => void load();
    void load();
    recoverProfilePhoto().then(
      (recovered) => {
        if (!recovered) return;
        if (!mounted.current || locked.current || draftRef.current) {
          void discardPhotoDraft(recovered);
          return;
        }
        draftRef.current = recovered;
        setDraft(recovered);
      },
      (failure: unknown) => {
        if (mounted.current) setError(messageOf(failure));
      },
    );
    // The library sends the app to the background; the pick's lock keeps its return from loading.
    const stop = appState.subscribe((status) => {
      if (status === 'active' && !locked.current) void load();
    });
    return () => {
      mounted.current = false;
      sequence.current += 1;
      stop();
      void discardPhotoDraft(draftRef.current);
      draftRef.current = null;
      // Another owner must not see the previous one's preview of a deleted file.
      setDraft(null);
    };
  }, [ownerId]);

  const seenKey = useRef(refreshKey);
  useEffect(() => {
    if (seenKey.current === refreshKey) return;
    seenKey.current = refreshKey;
    reload.current();
  }, [refreshKey]);

  const retry = async () => {
    setLoading(true);
    try {
      const state = await getProfilePhoto();
      if (!mounted.current) return;
      setShown(state);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const choose = async () => {
    if (locked.current) return;
    locked.current = true;
    setPreparing(true);
    setError(null);
    try {
      const picked = await pickProfilePhoto();
      if (picked) {
        if (mounted.current) {
          void discardPhotoDraft(draftRef.current);
          holdDraft(picked);
          setConfirming(false);
        } else {
          void discardPhotoDraft(picked);
        }
      }
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      locked.current = false;
      if (mounted.current) setPreparing(false);
    }
  };

  const write = async (kind: 'save' | 'remove') => {
    const saved = draftRef.current;
    if (!shown || locked.current || (kind === 'save' && !saved)) return;
    locked.current = true;
    // Every load in flight is disowned: none may overwrite what this write leaves.
    sequence.current += 1;
    setSaving(true);
    setError(null);
    try {
      const next =
        kind === 'save' && saved
          ? await saveProfilePhoto(saved, shown.revision)
          : await removeProfilePhoto(shown.revision);
      if (mounted.current) {
        setShown(next);
        onSavedRef.current(next);
        dropDraft();
        setConfirming(false);
        onCloseRef.current?.();
      }
    } catch (failure) {
      if (mounted.current) {
        // The server holds another photo: show it, and keep the draft to save against it.
        const server = conflictState(failure);
        if (server) {
          setShown(server);
          onSavedRef.current(server);
        }
        setError(messageOf(failure));
      }
    } finally {
      locked.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const cancelDraft = () => {
    dropDraft();
    setError(null);
  };

  const done = () => {
    dropDraft();
    setConfirming(false);
    setError(null);
    onCloseRef.current?.();
  };

  const hasPhoto = shown ? shown.url !== null : savedPhotoUrl !== null && savedPhotoUrl !== '';
  if (hasPhoto && !editing && !draft) return null;

  const blocked = saving || preparing;
  const chooseText = draft ? 'Choose another' : shown?.url ? 'Change photo' : 'Add photo';
  return (
    <View testID="profile-photo-editor" style={panel.panel}>
      <AppText role="title" accessibilityRole="header">
        Profile photo
      </AppText>
      <AppText role="caption" color="inkMuted">
        {PHOTO_VISIBILITY}
      </AppText>
      {loading && !shown ? (
        <AppText role="body" color="inkMuted">
          Loading your photo…
        </AppText>
      ) : null}
      <PanelError message={error} testID="profile-photo-editor-error" />
      {!shown && !loading ? (
        <View style={panel.actions}>
          <PanelButton text="Retry photo" disabled={blocked} busy={saving} onPress={() => void retry()} />
        </View>
      ) : null}
      {shown ? (
        <>
          <Avatar name={name} url={shown.url} size={64} />
          {!shown.available ? (
            <AppText role="caption" color="inkMuted">
              {PHOTO_UPLOADS_CLOSED}
            </AppText>
          ) : null}
          {draft ? (
            <View {...a11ySummary(PREVIEW_LABEL, { role: 'image' })} style={styles.preview}>
              {/* The frame speaks for the picture on the phones; the browser's image carries the name as its text alternative. */}
              <Image
                testID="profile-photo-editor-preview"
                source={{ uri: draft.uri }}
                contentFit="cover"
                accessible={false}
                accessibilityLabel={PREVIEW_LABEL}
                style={styles.fill}
              />
            </View>
          ) : null}
          {preparing ? (
            <AppText role="body" color="inkMuted">
              Preparing your photo…
            </AppText>
          ) : null}
          <View style={panel.actions}>
            {draft ? (
              <PanelButton
                text="Save photo"
                primary
                disabled={blocked}
                busy={saving}
                onPress={() => void write('save')}
              />
            ) : null}
            <PanelButton
              text={chooseText}
              disabled={blocked || !shown.available}
              busy={saving}
              onPress={() => void choose()}
            />
            {draft ? <PanelButton text="Cancel photo" disabled={blocked} busy={saving} onPress={cancelDraft} /> : null}
            {!draft && shown.url !== null ? (
              <PanelButton text="Remove photo" disabled={blocked} busy={saving} onPress={() => setConfirming(true)} />
            ) : null}
            {hasPhoto || editing ? (
              <PanelButton text="Done editing photo" disabled={blocked} busy={saving} onPress={done} />
            ) : null}
          </View>
          {confirming ? (
            <View style={styles.question}>
              <AppText role="body">{PHOTO_REMOVE_QUESTION}</AppText>
              <View style={panel.actions}>
                <PanelButton text="Keep photo" disabled={blocked} busy={saving} onPress={() => setConfirming(false)} />
                <PanelButton
                  text="Confirm remove photo"
                  primary
                  disabled={blocked}
                  busy={saving}
                  onPress={() => void write('remove')}
                />
              </View>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}
