// The state behind the user's own page, "You": the user record (which follows
// the signed-in state), the city and the last update check (read again on
// every focus), the editors and sheets open, and the sign-out, deletion and
// update check themselves.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { clearSavedCity, saveCityLocally, savedCity } from '../game/growth';
import type { Profile } from '../net/api/account';
import { deleteAccount, getMe } from '../net/api/auth';
import type { PhotoState } from '../net/contract-parsers';
import { OfflineError } from '../net/errors';
import { updateCachedName, updateCachedPhoto } from '../net/profile-cache';
import { useAuthed } from '../net/signed-in';
import { useHydrated } from '../platform/hydration';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { backOrHome } from '../shell/modal-routes';
import { showToast } from '../shell/toast';
import {
  checkForUpdatesNow,
  getInstallInfo,
  getLastUpdateCheckAt,
  isNativeBuild,
  versionDetail,
  versionLabel,
} from '../shell/update-check';
import { useBusy } from '../shell/use-busy';
import { useCoinsSummary } from '../wallet/services';
import { lastCheckedLine, type DeletePhase } from './account-rules';
import { DELETE_FAILED_ERROR, DELETE_OFFLINE_ERROR } from './account-sheets';
import { displayNameOf, filled, readMe, withPhotoOf, type AccountUser } from './account-user';
import type { RecordStatus } from './record-card';
import { signOutEverywhere } from './sign-out-hygiene';
import { useLatest } from './use-latest';

/**
 * Shown on an installed app when the check reports that it did not run, as opposed to running and
 * finding nothing.
 */
export const UPDATE_CHECK_FAILED = 'Couldn’t check for updates. Try again in a moment.';

/** The app's version, the last update check and the check itself. */
function useUpdateCheck() {
  const checking = useBusy();
  // The last check and the clock it is read against, both taken on focus and after a check
  // (a page drawn at build time knew neither: the first focus reads them).
  const hydrated = useHydrated();
  // The initialiser runs once, on the first render, so a later change of hydrated doesn't touch
  // this state; readCheck does that.
  const [check, setCheck] = useState(() =>
    hydrated ? { at: getLastUpdateCheckAt(), now: Date.now() } : { at: null, now: 0 },
  );
  // Both values are taken together so the line compares the last check with a clock of the same
  // moment. The empty dependency list matters: the focus effect in useAccount depends on this
  // function, and a new one per render would run that effect again, which sets state and renders
  // again.
  const readCheck = useCallback(() => setCheck({ at: getLastUpdateCheckAt(), now: Date.now() }), []);
  const [buildDetailsShown, setBuildDetailsShown] = useState(false);
  const info = useMemo(() => getInstallInfo(), []);

  const onCheck = async () => {
    if (checking.isBusy()) return;
    checking.setBusy(true);
    try {
      const result = await checkForUpdatesNow({ force: true });
      // A found update speaks through the update gate's banner.
      if (!result.ota && result.native === null) {
        // The order decides the message: a browser gets the installed-app line even if the check
        // did not run, then a check that did not run is a failure, and what remains is up to date.
        if (!isNativeBuild()) showToast('Updates apply to the installed app');
        else if (!result.ran) showToast(UPDATE_CHECK_FAILED);
        else showToast('You’re up to date');
      }
    } finally {
      // In finally, so the last-checked line is read again even when the check throws.
      readCheck();
      checking.setBusy(false);
    }
  };

  return {
    checking: checking.busy,
    onCheck,
    readCheck,
    checkLine: lastCheckedLine(check.at, check.now),
    versionLine: versionLabel(info),
    buildLine: versionDetail(info),
    buildDetailsShown,
    showBuildDetails: () => setBuildDetailsShown(true),
  };
}

/** The sign-out and deletion sheets and what their buttons do. */
function useAccountSheets(router: ReturnType<typeof useRouter>) {
  const [signOutVisible, setSignOutVisible] = useState(false);
  const signingOut = useBusy();
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [deletePhase, setDeletePhase] = useState<DeletePhase>('confirm');
  const deleting = useBusy();
  const [deleteError, setDeleteError] = useState<string | null>(null);

  const onSignOut = async () => {
    if (signingOut.isBusy()) return;
    signingOut.setBusy(true);
    // Needs no try: signOutEverywhere swallows its failures, so the lines below run even offline,
    // and the sheet stays up until the server steps have ended.
    await signOutEverywhere();
    signingOut.setBusy(false);
    setSignOutVisible(false);
    showToast('Signed out');
  };

  // Resets before showing, so an error or a 'done' phase from an earlier opening doesn't reappear.
  const openDelete = () => {
    setDeletePhase('confirm');
    setDeleteError(null);
    setDeleteVisible(true);
  };

  // Success leaves the sheet open in its 'done' phase until onDeleteDone closes it. A failure
  // stays in 'confirm' with the error set, so the user can try again.
  const onDelete = async () => {
    if (deleting.isBusy()) return;
    deleting.setBusy(true);
    setDeleteError(null);
    try {
      await deleteAccount();
      setDeletePhase('done');
      announce('Account deleted.');
    } catch (failure) {
      setDeleteError(failure instanceof OfflineError ? DELETE_OFFLINE_ERROR : DELETE_FAILED_ERROR);
      announce('Account deletion failed.');
    } finally {
      deleting.setBusy(false);
    }
  };

  const onDeleteDone = () => {
    setDeleteVisible(false);
    backOrHome(router);
  };

  return {
    signOutVisible,
    signingOut: signingOut.busy,
    openSignOut: () => setSignOutVisible(true),
    keepSignedIn: () => setSignOutVisible(false),
    onSignOut,
    deleteVisible,
    deletePhase,
    deleting: deleting.busy,
    deleteError,
    openDelete,
    keepAccount: () => setDeleteVisible(false),
    onDelete,
    onDeleteDone,
  };
}

/** The user record, which follows the signed-in state; a reply for an older state is dropped. */
function useAccountUser(authed: boolean) {
  const [me, setMe] = useState<AccountUser | null>(null);
  // Undefined means no answer yet, null means the load failed or gave no usable id, and a string
  // is the id itself.
  const [anonId, setAnonId] = useState<string | null | undefined>(undefined);
  const [photoEditing, setPhotoEditing] = useState(false);
  const [profileEditorOpen, setProfileEditorOpen] = useState(false);
  // Lets the save handlers read the id as it is when a save ends, not as it was when they were
  // created.
  const latestAnonId = useLatest(anonId);

  // Number of the current load. The first effect run makes it 1 and remembers 1; its cleanup makes
  // it 2, so a reply arriving after that finds 2 instead of 1 and is dropped.
  const meLoad = useRef(0);
  const [meFor, setMeFor] = useState(authed);
  // Done while rendering, not in an effect, so React renders again before showing the previous
  // user's record to someone signed out. Storing authed in meFor first keeps this from repeating
  // on the next pass.
  if (meFor !== authed) {
    setMeFor(authed);
    if (!authed) {
      setMe(null);
      setAnonId(undefined);
      setPhotoEditing(false);
      setProfileEditorOpen(false);
    }
  }
  useEffect(() => {
    meLoad.current += 1;
    const mine = meLoad.current;
    if (authed) {
      getMe().then(
        (reply) => {
          if (meLoad.current !== mine) return;
          const read = readMe(reply);
          // An unreadable reply counts as a failed load: the id becomes null and the record stays
          // as it was.
          if (read === null) {
            setAnonId(null);
            return;
          }
          setMe(read.user);
          setAnonId(read.anonId);
        },
        () => {
          if (meLoad.current === mine) setAnonId(null);
        },
      );
    }
    // Also runs on unmount, so a reply that comes after the page has gone sets nothing.
    return () => {
      meLoad.current += 1;
    };
  }, [authed]);

  return { me, setMe, anonId, latestAnonId, photoEditing, setPhotoEditing, profileEditorOpen, setProfileEditorOpen };
}

export function useAccount() {
  const router = useRouter();
  const authed = useAuthed();
  const coins = useCoinsSummary();
  const [city, setCity] = useState<string | null>(null);
  const [refreshKey, setRefreshKey] = useState(0);
  const [focused, setFocused] = useState(false);
  const sheets = useAccountSheets(router);
  const updates = useUpdateCheck();
  const { readCheck } = updates;
  const held = useAccountUser(authed);
  const { setMe, latestAnonId, setProfileEditorOpen } = held;

  // The city and the last check time are read again on every focus.
  useScreenFocusEffect(
    useCallback(() => {
      // Reading the city takes time; without this flag a read begun before a blur or a sign-out
      // could put the old city back.
      let live = true;
      setFocused(true);
      readCheck();
      if (authed) {
        void savedCity().then((saved) => {
          if (live) setCity(saved);
        });
      } else {
        setCity(null);
      }
      return () => {
        live = false;
        setFocused(false);
      };
    }, [authed, readCheck]),
  );

  // Tied to authed here as well, so a record still in state is not handed out once signed out.
  const user = authed ? held.me : null;
  // A summary in hand wins whatever the network state, so known figures stay up while offline.
  // Without one, 'ok' means still loading, and another network state is passed on as the status.
  const recordStatus: RecordStatus = coins.summary !== null ? 'ready' : coins.net === 'ok' ? 'loading' : coins.net;
  const summaryNow = coins.summary !== null && 'now' in coins.summary ? coins.summary.now : null;

  const onRefresh = () => {
    setRefreshKey((k) => k + 1);
    void coins.onRefresh();
  };

  // The owner's id is fixed when the handler is made, and withPhotoOf gets it beside the record
  // held at the time the save ends, which may by then be another one.
  const onPhotoSaved = (ownerId: string) => (state: PhotoState) => {
    setMe((was) => withPhotoOf(was, ownerId, state.url));
    const id = latestAnonId.current;
    // The check rules out both undefined and null: without a known id the cached profile is left
    // alone.
    if (typeof id === 'string') void updateCachedPhoto(state.url, id);
  };

  const onProfileSaved = (profile: Profile) => {
    // The name changes only if the record held is the one that was saved; with no record, or
    // another id, it stays as it is.
    setMe((was) => (was !== null && was.id === profile.id ? { ...was, name: profile.name } : was));
    const saved = filled(profile.city);
    setCity(saved);
    // The refresh key moves only after the phone's copy has been written or cleared, so a reader
    // that reloads on the key finds the new city.
    void (saved !== null ? saveCityLocally(saved) : clearSavedCity()).then(() => setRefreshKey((k) => k + 1));
    const id = latestAnonId.current;
    if (typeof id === 'string') void updateCachedName(profile.name, id);
    setProfileEditorOpen(false);
    showToast('Profile saved');
  };

  // Comparing with true makes a missing user or an unset flag count as false, so others see the
  // build line only after asking for it.
  const showBuild = updates.buildDetailsShown || user?.isAdmin === true;
  return {
    router,
    authed,
    coins,
    recordStatus,
    summaryNow: typeof summaryNow === 'string' ? summaryNow : null,
    user,
    displayName: user ? displayNameOf(user) : null,
    anonId: held.anonId,
    city,
    refreshKey,
    focused,
    onRefresh,
    photoEditing: held.photoEditing,
    setPhotoEditing: held.setPhotoEditing,
    profileEditorOpen: held.profileEditorOpen,
    setProfileEditorOpen,
    onPhotoSaved,
    onProfileSaved,
    ...sheets,
    ...updates,
    showBuild,
    versionSpoken: `${updates.versionLine}. Updates: ${updates.checkLine}${showBuild ? `. ${updates.buildLine}` : ''}`,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type too.
 */
export type Account = ReturnType<typeof useAccount>;
