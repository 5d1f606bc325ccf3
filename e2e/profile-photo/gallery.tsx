// The profile photo editor on a host that stands in for the account screen:
// a photo disc that opens the editor, following every photo state the editor
// takes from the server. It waits for the test to hand it a session token.
// Bundled for the browser by e2e/support/gallery.ts; not part of the app.
import { useState } from 'react';
import { AppRegistry, Pressable, View } from 'react-native';

import { a11yButton } from '../../src/design/a11y';
import { initialsFor } from '../../src/design/identity-tint';
import { ThemeProvider, useTheme } from '../../src/design/theme';
import { YouDisc } from '../../src/design/you-disc';
import { ProfilePhotoEditor } from '../../src/identity/profile-photo-editor';
import { setToken } from '../../src/net/session';
import { createStore, useStore } from '../../src/net/store-kit';

const NAME = 'Priya Sharma';

function Host() {
  const { theme } = useTheme();
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  return (
    <View style={{ padding: 16, gap: 16, width: 412, backgroundColor: theme.colors.surface }}>
      <Pressable
        testID="host-disc"
        {...a11yButton(photoUrl ? 'Edit profile photo' : 'Add profile photo', { expanded: editing || !photoUrl })}
        onPress={() => setEditing(true)}
      >
        <YouDisc letters={initialsFor(NAME)} url={photoUrl} tone="paper" testID="host-disc-face" />
      </Pressable>
      <ProfilePhotoEditor
        ownerId="u-priya"
        name={NAME}
        editing={editing}
        onSaved={(state) => setPhotoUrl(state.url)}
        onClose={() => setEditing(false)}
      />
    </View>
  );
}

// Set once the test has handed over a session token.
const signedIn = createStore(false);
(globalThis as { signInForGallery?: (token: string) => Promise<void> }).signInForGallery = async (token) => {
  await setToken(token);
  signedIn.set(true);
};

function Gallery() {
  const ready = useStore(signedIn);
  return (
    <ThemeProvider>
      <View testID="profile-photo-gallery" style={{ alignSelf: 'flex-start', minWidth: 412, minHeight: 40 }}>
        {ready ? <Host /> : null}
      </View>
    </ThemeProvider>
  );
}

AppRegistry.registerComponent('profile-photo-gallery', () => Gallery);
AppRegistry.runApplication('profile-photo-gallery', { rootTag: document.getElementById('root') });
