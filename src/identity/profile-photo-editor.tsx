// The profile photo panel of the account screen, as drawn: the photo or the
// initials, a preview of a picked photo, and the buttons to choose, save,
// cancel or remove one. `useProfilePhoto` loads, picks and saves.
import { Image } from 'expo-image';
import { View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { Avatar } from '../design/avatar';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import { PHOTO_VISIBILITY, type PhotoState } from '../net/contract-parsers';
import { useFriendsStyles } from './friends-styles';
import { PanelButton } from './panel-button';
import { PanelError } from './panel-error';
import { useProfilePhoto } from './use-profile-photo';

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
  const photo = useProfilePhoto({ ownerId, refreshKey, onSaved, onClose });
  const { shown, draft, saving, preparing, error, confirming, loading } = photo;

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
          <PanelButton text="Retry photo" disabled={blocked} busy={saving} onPress={() => void photo.retry()} />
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
                onPress={() => void photo.write('save')}
              />
            ) : null}
            <PanelButton
              text={chooseText}
              disabled={blocked || !shown.available}
              busy={saving}
              onPress={() => void photo.choose()}
            />
            {draft ? (
              <PanelButton text="Cancel photo" disabled={blocked} busy={saving} onPress={photo.cancelDraft} />
            ) : null}
            {!draft && shown.url !== null ? (
              <PanelButton text="Remove photo" disabled={blocked} busy={saving} onPress={photo.askRemove} />
            ) : null}
            {hasPhoto || editing ? (
              <PanelButton text="Done editing photo" disabled={blocked} busy={saving} onPress={photo.done} />
            ) : null}
          </View>
          {confirming ? (
            <View style={styles.question}>
              <AppText role="body">{PHOTO_REMOVE_QUESTION}</AppText>
              <View style={panel.actions}>
                <PanelButton text="Keep photo" disabled={blocked} busy={saving} onPress={photo.keepPhoto} />
                <PanelButton
                  text="Confirm remove photo"
                  primary
                  disabled={blocked}
                  busy={saving}
                  onPress={() => void photo.write('remove')}
                />
              </View>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}
