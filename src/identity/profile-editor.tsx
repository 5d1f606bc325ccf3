// The name and city editor under the account screen's identity band. It sends
// only what changed, picks the city from the server's list, and checks on
// every load and save that the profile still belongs to the user the screen
// was opened for, so a change of account can never cross-write a name.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { a11yButton, a11yTabStop, a11yToggle, rovingStopIndex } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { themedStyles, useThemedStyles } from '../design/theme';
import { getCities, getProfile, updateProfile, type Profile, type ProfileChanges } from '../net/api';
import { isRecord } from '../net/api/paths';
import { ContractError } from '../net/contract-parsers';
import { useFriendsStyles } from './friends-styles';
import { PanelButton } from './panel-button';
import { PanelError } from './panel-error';
import { PanelInput } from './panel-input';

export const PROFILE_SIGN_IN_CHANGED = 'Your sign-in changed. Close and reopen this editor.';
export const PROFILE_CITIES_UNAVAILABLE = 'City choices are unavailable. Try again.';
export const PROFILE_UNAVAILABLE = 'Your profile is unavailable. Try again.';
export const PROFILE_LOAD_FALLBACK = 'Couldn’t load your profile. Try again.';
export const PROFILE_SAVE_FALLBACK = 'Couldn’t save your profile. Try again.';
export const NAME_MAX = 80;
export const NO_CITY = 'No city';

export type ProfileEditorProps = {
  /** The signed-in user the screen holds. */
  ownerId: string;
  onSaved: (profile: Profile) => void;
  onClose: () => void;
};

const build = themedStyles((t) => ({
  cityButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: t.spacing.s,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.s,
    borderWidth: 1,
    borderColor: t.colors.line,
    borderRadius: t.radii.s,
    backgroundColor: t.colors.surfaceAlt,
  },
  list: {
    maxHeight: 240,
    borderWidth: 1,
    borderColor: t.colors.line,
    borderRadius: t.radii.s,
  },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: t.spacing.m, paddingVertical: t.spacing.s },
  entryInUse: { backgroundColor: t.colors.accentSoft },
  dimmed: { opacity: 0.5 },
  detail: { gap: t.spacing.xs },
}));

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

export function ProfileEditor({ ownerId, onSaved, onClose }: ProfileEditorProps) {
  const panel = useFriendsStyles();
  const styles = useThemedStyles(build);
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

  const shownCity = city ?? NO_CITY;
  return (
    <View testID="profile-editor" style={panel.panel}>
      <AppText role="title" accessibilityRole="header">
        Edit profile
      </AppText>
      {loading ? (
        <AppText role="body" color="inkMuted">
          Loading your profile…
        </AppText>
      ) : null}
      <PanelError message={error} testID="profile-editor-error" />
      {!loading && profile === null ? (
        <View style={panel.actions}>
          <PanelButton text="Retry" label="Retry loading profile" onPress={retry} />
        </View>
      ) : null}
      {profile !== null ? (
        <>
          <View style={panel.field}>
            <AppText role="bodyStrong">Display name</AppText>
            <PanelInput
              testID="profile-editor-name"
              accessibilityLabel="Display name"
              placeholder="Your display name"
              value={name}
              onChangeText={setName}
              maxLength={NAME_MAX}
              autoCapitalize="words"
              editable={!saving}
            />
          </View>
          <View style={panel.field}>
            <AppText role="bodyStrong">City</AppText>
            <Pressable
              testID="profile-editor-city"
              {...a11yButton('City', { expanded: cityListOpen, disabled: saving })}
              accessibilityValue={{ text: shownCity }}
              disabled={saving}
              onPress={() => setCityListOpen((open) => !open)}
              style={[styles.cityButton, saving && styles.dimmed]}
            >
              <AppText role="body">{shownCity}</AppText>
              <Icon name={cityListOpen ? 'chevron-up' : 'chevron-down'} size={18} color="inkMuted" />
            </Pressable>
            {cityListOpen ? (
              <ScrollView
                testID="profile-editor-cities"
                style={styles.list}
                nestedScrollEnabled
                keyboardShouldPersistTaps="handled"
                accessibilityRole="radiogroup"
              >
                {[null, ...cities].map((entry, index, all) => {
                  const inUse = entry === city;
                  const text = entry ?? NO_CITY;
                  return (
                    <Pressable
                      // The server's list may repeat a name; its place is the identity.
                      key={index}
                      testID={`profile-editor-city:${text}`}
                      {...a11yToggle({ kind: 'radio', label: text, on: inUse, disabled: saving })}
                      {...a11yTabStop(index === rovingStopIndex(all.map((e) => ({ on: e === city, off: saving }))))}
                      disabled={saving}
                      onPress={() => choose(entry)}
                      style={[styles.entry, inUse && styles.entryInUse]}
                    >
                      <AppText role="body" color={inUse ? 'accentInk' : 'ink'}>
                        {text}
                      </AppText>
                    </Pressable>
                  );
                })}
              </ScrollView>
            ) : null}
          </View>
          {profile.email !== null ? (
            <View style={styles.detail}>
              <AppText role="caption" color="inkMuted">
                Email
              </AppText>
              <AppText testID="profile-editor-email" role="body" selectable>
                {profile.email}
              </AppText>
            </View>
          ) : null}
          {profile.phone !== null ? (
            <View style={styles.detail}>
              <AppText role="caption" color="inkMuted">
                Phone
              </AppText>
              <AppText testID="profile-editor-phone" role="body" selectable>
                {profile.phone}
              </AppText>
            </View>
          ) : null}
          <AppText role="caption" color="inkMuted">
            Email and phone are your sign-in details.
          </AppText>
        </>
      ) : null}
      <View style={panel.actions}>
        {profile !== null ? (
          <PanelButton
            testID="profile-editor-save"
            text={saving ? 'Saving…' : 'Save'}
            label="Save profile"
            primary
            disabled={saving || !changed}
            busy={saving}
            onPress={() => void save()}
          />
        ) : null}
        <PanelButton
          testID="profile-editor-cancel"
          text="Cancel"
          label="Cancel editing profile"
          disabled={saving}
          onPress={onClose}
        />
      </View>
    </View>
  );
}
