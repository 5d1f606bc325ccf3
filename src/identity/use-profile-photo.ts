// The state behind the profile photo panel: loads the server's photo state,
// recovers a pick the system interrupted, and picks, saves or removes a photo
// under the revision check.
//
// One operation (a pick, a save or a removal) runs at a time, behind a lock.
// Loads may overlap: each takes a sequence number, and so does the start of
// every save or removal and the unmount, so only the newest load applies and
// a load sent before a save can never overwrite the saved state.
import { useEffect, useRef, useState } from 'react';

import { parsePhotoState, PHOTO_UNAVAILABLE, type PhotoState } from '../net/contract-parsers';
import { ApiError } from '../net/errors';
import { appState } from '../platform/app-state';
import { discardPhotoDraft, pickProfilePhoto, recoverProfilePhoto, type PhotoDraft } from './photo-draft';
import { getProfilePhoto, removeProfilePhoto, saveProfilePhoto, serverHoldsDraft } from './profile-photo-api';

export type ProfilePhotoInput = {
  ownerId: string;
  /** Changing it asks for a reload; its first value does nothing. */
  refreshKey: number;
  /** Given every photo state taken from the server. */
  onSaved: (state: PhotoState) => void;
  onClose?: () => void;
};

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

/** What the panel shows and the loads that fill it: on mount, per owner, on return to the app and on refresh. */
function usePhotoHeld({ ownerId, refreshKey, onSaved, onClose }: ProfilePhotoInput) {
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

  return {
    shown,
    setShown,
    draft,
    setDraft,
    saving,
    setSaving,
    preparing,
    setPreparing,
    error,
    setError,
    confirming,
    setConfirming,
    loading,
    setLoading,
    mountedRef: mounted,
    lockedRef: locked,
    draftRef,
    sequenceRef: sequence,
    onSavedRef,
    onCloseRef,
  };
}

export function useProfilePhoto(input: ProfilePhotoInput) {
  const held = usePhotoHeld(input);
  const { shown, setShown, setDraft, setSaving, setPreparing, setError, setConfirming, setLoading } = held;
  const { mountedRef, lockedRef, draftRef, sequenceRef, onSavedRef, onCloseRef } = held;

  const holdDraft = (next: PhotoDraft | null) => {
    draftRef.current = next;
    setDraft(next);
  };

  const dropDraft = () => {
    void discardPhotoDraft(draftRef.current);
    holdDraft(null);
  };

  const retry = async () => {
    setLoading(true);
    try {
      const state = await getProfilePhoto();
      if (!mountedRef.current) return;
      setShown(state);
      setError(null);
    } catch (failure) {
      if (mountedRef.current) setError(messageOf(failure));
    } finally {
      if (mountedRef.current) setLoading(false);
    }
  };

  const choose = async () => {
    if (lockedRef.current) return;
    lockedRef.current = true;
    setPreparing(true);
    setError(null);
    try {
      const picked = await pickProfilePhoto();
      if (picked) {
        if (mountedRef.current) {
          void discardPhotoDraft(draftRef.current);
          holdDraft(picked);
          setConfirming(false);
        } else {
          void discardPhotoDraft(picked);
        }
      }
    } catch (failure) {
      if (mountedRef.current) setError(messageOf(failure));
    } finally {
      lockedRef.current = false;
      if (mountedRef.current) setPreparing(false);
    }
  };

  const write = async (kind: 'save' | 'remove') => {
    const saved = draftRef.current;
    if (!shown || lockedRef.current || (kind === 'save' && !saved)) return;
    lockedRef.current = true;
    // Every load in flight is disowned: none may overwrite what this write leaves.
    sequenceRef.current += 1;
    setSaving(true);
    setError(null);
    const written = (next: PhotoState) => {
      if (!mountedRef.current) return;
      setShown(next);
      onSavedRef.current(next);
      dropDraft();
      setConfirming(false);
      onCloseRef.current?.();
    };
    try {
      written(
        kind === 'save' && saved
          ? await saveProfilePhoto(saved, shown.revision)
          : await removeProfilePhoto(shown.revision),
      );
    } catch (failure) {
      const server = conflictState(failure);
      // A write sent again after its answer was lost meets its own change:
      // no photo left to remove, or this very draft already up.
      const done =
        server !== null &&
        (kind === 'remove' ? server.id === null : saved !== null && (await serverHoldsDraft(server, saved)));
      if (done) written(server);
      else if (mountedRef.current) {
        // The server holds another photo: show it, and keep the draft to save against it.
        if (server) {
          setShown(server);
          onSavedRef.current(server);
        }
        setError(messageOf(failure));
      }
    } finally {
      lockedRef.current = false;
      if (mountedRef.current) setSaving(false);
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

  return {
    shown,
    draft: held.draft,
    saving: held.saving,
    preparing: held.preparing,
    error: held.error,
    confirming: held.confirming,
    loading: held.loading,
    askRemove: () => setConfirming(true),
    keepPhoto: () => setConfirming(false),
    retry,
    choose,
    write,
    cancelDraft,
    done,
  };
}
