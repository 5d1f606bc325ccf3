// The state behind the name and city editor: the profile and the city list
// loaded, the name and city typed, and the save. It sends only what changed,
// and checks on every load and save that the profile still belongs to the
// user the screen was opened for, so a change of account can never
// cross-write a name.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getCities, getProfile, updateProfile, type Profile, type ProfileChanges } from '../net/api';
import { isRecord } from '../net/api/paths';
import { ContractError } from '../net/contract-parsers';

export const PROFILE_SIGN_IN_CHANGED = 'Your sign-in changed. Close and reopen this editor.';
export const PROFILE_CITIES_UNAVAILABLE = 'City choices are unavailable. Try again.';
export const PROFILE_UNAVAILABLE = 'Your profile is unavailable. Try again.';
export const PROFILE_LOAD_FALLBACK = 'Couldn’t load your profile. Try again.';
export const PROFILE_SAVE_FALLBACK = 'Couldn’t save your profile. Try again.';

function isCityList(reply: unknown): reply is { cities: string[] } {
  return isRecord(reply) && Array.isArray(reply.cities) && reply.cities.every((c) => typeof c === 'string');
}

/** The sentence for a failure: a reply of the wrong shape, the error's own sentence, or the fallback. */
function sentenceOf(failure: unknown, fallback: string): string {
  if (failure instanceof ContractError) return PROFILE_UNAVAILABLE;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return fallback;
}

/** Only the fields that differ from the loaded profile (an absent name counting as ""). */
function profileChanges(profile: Profile, name: string, city: string | null): ProfileChanges {
  const changes: { name?: string; city?: string | null } = {};
  if (name !== (profile.name ?? '')) changes.name = name;
  if (city !== profile.city) changes.city = city;
  return changes;
}

/** `ownerId`: the signed-in user the screen holds. */
export function useProfileEditor(ownerId: string, onSaved: (profile: Profile) => void) {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [cities, setCities] = useState<string[]>([]);
  const [name, setName] = useState('');
  const [city, setCity] = useState<string | null>(null);
  const [cityListOpen, setCityListOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  // A newer load (a retry, another owner) disowns the answers of older ones.
  const loads = useRef(0);
  const savingNow = useRef(false);
  const onSavedRef = useRef(onSaved);
  useEffect(() => {
    onSavedRef.current = onSaved;
  }, [onSaved]);

  // Sets state only after the answers, so the first load runs straight from mount.
  const fetchProfile = useCallback(
    async (mine: number) => {
      const current = () => mounted.current && loads.current === mine;
      try {
        const [loaded, cityReply] = await Promise.all([getProfile(), getCities()]);
        if (!current()) return;
        if (loaded.id !== ownerId) throw new Error(PROFILE_SIGN_IN_CHANGED);
        if (!isCityList(cityReply)) throw new Error(PROFILE_CITIES_UNAVAILABLE);
        setProfile(loaded);
        setName(loaded.name ?? '');
        setCity(loaded.city);
        setCities(cityReply.cities);
      } catch (failure) {
        if (current()) setError(sentenceOf(failure, PROFILE_LOAD_FALLBACK));
      } finally {
        if (current()) setLoading(false);
      }
    },
    [ownerId],
  );

  useEffect(() => {
    mounted.current = true;
    loads.current += 1;
    void fetchProfile(loads.current);
    return () => {
      mounted.current = false;
      loads.current += 1;
    };
  }, [fetchProfile]);

  const retry = () => {
    loads.current += 1;
    setLoading(true);
    setError(null);
    void fetchProfile(loads.current);
  };

  const changes = profile ? profileChanges(profile, name, city) : {};
  const changed = Object.keys(changes).length > 0;

  const save = async () => {
    if (!profile || savingNow.current || !changed) return;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      const saved = await updateProfile(changes);
      if (!mounted.current) return;
      if (saved.id !== ownerId) throw new Error(PROFILE_SIGN_IN_CHANGED);
      onSavedRef.current(saved);
    } catch (failure) {
      if (mounted.current) setError(sentenceOf(failure, PROFILE_SAVE_FALLBACK));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const choose = (next: string | null) => {
    setCity(next);
    setCityListOpen(false);
  };

  return {
    profile,
    cities,
    name,
    setName,
    city,
    cityListOpen,
    toggleCityList: () => setCityListOpen((open) => !open),
    loading,
    saving,
    error,
    changed,
    retry,
    save,
    choose,
  };
}

export type ProfileEditorState = ReturnType<typeof useProfileEditor>;
