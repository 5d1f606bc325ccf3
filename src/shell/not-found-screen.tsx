/*
 * Draws a full-screen message over the film ground, with a compass mark, a title, a line of text
 * and one button. The button is the way out: it dismisses screens until Home is reached, rather
 * than pushing a second Home on top.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../design/screen';
import { CompassMark, EmptyFace } from '../design/state-face';
import { useThemedStyles } from '../design/theme';
import { FilmGround } from '../media/services';
import { buildFaceBody } from './compose-tab';

export const NOT_FOUND_TITLE = 'This page isn’t here';
export const NOT_FOUND_LINE = 'The link may be old or mistyped.';
export const NOT_FOUND_CTA = 'Back to today’s calls';

export function NotFoundScreen() {
  const router = useRouter();
  const styles = useThemedStyles(buildFaceBody);
  return (
    <Screen testID="not-found">
      <FilmGround style={fill.fill} testID="not-found-film">
        <View style={styles.body} testID="not-found-face">
          <EmptyFace
            ground="video"
            mark={<CompassMark color="captionDim" />}
            title={NOT_FOUND_TITLE}
            body={NOT_FOUND_LINE}
            action={{ label: NOT_FOUND_CTA, onPress: () => router.dismissTo('/') }}
            testID="not-found-home-face"
          />
        </View>
      </FilmGround>
    </Screen>
  );
}

/**
 * Lets the film ground take the whole height of the screen, not just that of the face inside it.
 */
const fill = StyleSheet.create({ fill: { flex: 1 } });
