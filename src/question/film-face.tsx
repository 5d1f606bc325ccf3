// A whole page of a question pager that is not a question: an end page, an
// empty page, a fault. It keeps the caption's look (stroked capitals on the
// dark film) so the pager reads as one surface.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppText } from '../design/app-text';
import { STROKE_LARGE, StrokedText } from '../design/stroked-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import { FilmGround } from '../media/film-ground';
import { CaptionAction, type CaptionActionProps } from './caption-action';
import { softTextShadow } from './soft-shadow';

/** A quiet entry may be left empty, so callers can list their actions conditionally. */
export type QuietEntry = CaptionActionProps | null | false | undefined;

export type FilmFaceProps = {
  /** The page's height; without it the face fills its parent. */
  height?: number;
  /** Room kept free at the top for chrome drawn over the page. */
  topInset?: number;
  eyebrow?: string;
  title: string;
  line?: string;
  children?: ReactNode;
  action?: CaptionActionProps;
  quiet?: readonly QuietEntry[];
  footnote?: string;
  alert?: boolean;
  testID?: string;
  titleTestID?: string;
  lineTestID?: string;
};

const build = themedStyles((t) => ({
  filled: { flex: 1 },
  page: { justifyContent: 'center' },
  column: { alignItems: 'center', gap: t.spacing.l, paddingHorizontal: t.spacing.xl },
  head: { alignItems: 'center', gap: t.spacing.s, maxWidth: '100%' },
  centred: { textAlign: 'center', ...softTextShadow(t) },
  title: { textAlign: 'center' },
  foot: { alignSelf: 'stretch', gap: t.spacing.s },
}));

export function FilmFace({
  height,
  topInset = 0,
  eyebrow,
  title,
  line,
  children,
  action,
  quiet,
  footnote,
  alert = false,
  testID,
  titleTestID,
  lineTestID,
}: FilmFaceProps) {
  const styles = useThemedStyles(build);
  const quietActions = (quiet ?? []).filter((entry): entry is CaptionActionProps => !!entry);
  const hasFoot = action !== undefined || quietActions.length > 0;
  return (
    <FilmGround
      testID={testID}
      style={[height === undefined ? styles.filled : { height }, styles.page, { paddingTop: topInset }]}
    >
      <View
        style={styles.column}
        testID={testID === undefined ? undefined : `${testID}-face`}
        accessibilityRole={alert ? 'alert' : undefined}
      >
        <View style={styles.head}>
          {eyebrow ? (
            <AppText role="captionMeta" color="captionGold" style={styles.centred}>
              {eyebrow}
            </AppText>
          ) : null}
          <StrokedText
            text={title}
            role="captionQuestionSmall"
            color="captionInk"
            offsets={STROKE_LARGE}
            shadow="large"
            caps
            numberOfLines={3}
            textStyle={styles.title}
            accessibilityRole="header"
            testID={titleTestID}
          />
          {line ? (
            <AppText role="body" color="captionDim" style={styles.centred} testID={lineTestID}>
              {line}
            </AppText>
          ) : null}
        </View>
        {children}
        {hasFoot ? (
          <View style={styles.foot}>
            {action ? <CaptionAction {...action} quiet={false} /> : null}
            {quietActions.map((entry) => (
              <CaptionAction key={entry.label} {...entry} quiet />
            ))}
          </View>
        ) : null}
        {footnote ? (
          <AppText role="captionMeta" color="captionRecordInk" style={styles.centred}>
            {footnote}
          </AppText>
        ) : null}
      </View>
    </FilmGround>
  );
}
