// The name and city editor under the account screen's identity band, as
// drawn: the name field, the city picked from the server's list, the sign-in
// details and the save. `useProfileEditor` loads, holds and saves.
import { ScrollView, View } from 'react-native';

import { a11yButton, a11yTabStop, a11yToggle, rovingStopIndex } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { Profile } from '../net/api';
import { useFriendsStyles } from './friends-styles';
import { PanelButton } from './panel-button';
import { PanelError } from './panel-error';
import { PanelInput } from './panel-input';
import { useProfileEditor, type ProfileEditorState } from './use-profile-editor';

export {
  PROFILE_CITIES_UNAVAILABLE,
  PROFILE_LOAD_FALLBACK,
  PROFILE_SAVE_FALLBACK,
  PROFILE_SIGN_IN_CHANGED,
  PROFILE_UNAVAILABLE,
} from './use-profile-editor';
export const NAME_MAX = 80;
/**
 * Only a label. In the editor's state and in the choice passed on, having no city is null; this
 * text must not be used as a city value.
 */
export const NO_CITY = 'No city';

/**
 * The ownerId guards against a changed sign-in: a loaded or saved profile with another id is
 * refused with PROFILE_SIGN_IN_CHANGED instead of being shown or reported.
 */
export type ProfileEditorProps = {
  /** The signed-in user the screen holds. */
  ownerId: string;
  /**
   * Receives the profile from the server's reply, not the typed values. It is not called when the
   * save fails or when the editor was unmounted before the reply came.
   */
  onSaved: (profile: Profile) => void;
  /**
   * Called by the Cancel button alone. A successful save does not call it, so a parent that wants
   * the editor closed after saving must do that in onSaved.
   */
  onClose: () => void;
};

/**
 * Holds the styles particular to this editor, built from the theme; the panel, field and actions
 * styles come from useFriendsStyles. The list's height is capped, so a long city list scrolls
 * inside its box instead of pushing the save buttons far down.
 */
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

/**
 * The editor's state is handed down from ProfileEditor. Calling useProfileEditor again in
 * CityField would create a second, separate state, and a city chosen there would never reach the
 * Save button.
 */
type CityFieldProps = {
  editor: ProfileEditorState;
  styles: ReturnType<typeof build>;
  fieldStyle: ReturnType<typeof useFriendsStyles>['field'];
};

/** The city in use, and the server's list to pick another from. */
function CityField({ editor, styles, fieldStyle }: CityFieldProps) {
  // While a save runs, saving disables both the button and the entries, so a list left open cannot
  // change the city under the request. For example, a user who opens the list and then presses
  // Save sees the entries but cannot pick one.
  const { city, cities, cityListOpen, saving, choose } = editor;
  // Only a null or undefined city falls back to the label; the same rule names the list's first
  // entry, so button and list agree.
  const shownCity = city ?? NO_CITY;
  return (
    <View style={fieldStyle}>
      <AppText role="bodyStrong">City</AppText>
      <Pressable
        testID="profile-editor-city"
        {...a11yButton('City', { expanded: cityListOpen, disabled: saving })}
        accessibilityValue={{ text: shownCity }}
        disabled={saving}
        onPress={editor.toggleCityList}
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
            // The null entry equals a null city, which marks "No city" when none is set. With the
            // city Pune and the list Pune, Delhi, the entries are null, Pune, Delhi and the second
            // is marked. A name the server repeats is marked at both places, while the tab stop is
            // compared by index and so falls on one entry at most. A city absent from the list
            // marks no entry.
            const inUse = entry === city;
            // Used for the label, the testID and the visible text; choose gets the raw entry
            // instead, so picking "No city" passes null.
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
  );
}

/**
 * Which parts show depends on loading, error and profile separately. After a failed load the
 * profile is null, so the error line appears with Retry and without fields or Save. After a failed
 * save the profile is still there, so the same error line stands above the fields, which keep the
 * edits, and Retry stays away. Cancel is rendered in all these states but is disabled during a
 * save, as are the name field, the city field and Save.
 */
export function ProfileEditor({ ownerId, onSaved, onClose }: ProfileEditorProps) {
  const panel = useFriendsStyles();
  const styles = useThemedStyles(build);
  // The one call that owns the editor's state; the name field, CityField and the buttons all read
  // from this object. The onSaved callback goes straight to the hook, so nothing in this component
  // handles the result of a save.
  const editor = useProfileEditor(ownerId, onSaved);
  // Here changed tells whether something differs from the loaded profile. Save needs it true and
  // saving false, which keeps out both empty requests and a second press during a save. The city
  // values are not taken out here, since CityField reads them from editor.
  const { profile, name, setName, loading, saving, error, changed, retry, save } = editor;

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
          <CityField editor={editor} styles={styles} fieldStyle={panel.field} />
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
