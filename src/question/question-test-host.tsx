// A stand-in host for the question page, built only into the browser tests'
// app (EXPO_PUBLIC_KELVORA_E2E=1) and reached only with `?e2e-host=1` on the
// question route, until the screens that show the page in the product exist.
// It loads one question from the server, hands the page a screen's handlers,
// merges landed picks, reads the question again on request, and lets the
// suite put a session token into the running app (the browser build keeps it
// in memory only, so a page load starts signed out). Every other build never
// reaches it.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, View, useWindowDimensions } from 'react-native';

import { MIN_TOUCH_TARGET, a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { QuestionHandlers, QuestionUpdate } from '../game/pick-flow';
import { mergeLandedPicks, publishPickNews } from '../game/pick-news';
import { getQuestion } from '../net/api/game';
import type { Question } from '../net/contract-parsers/questions';
import { setToken } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { visitRise } from './caption-rise';
import { ReelQuestionPage } from './reel-question-page';

/** Whether this build carries the host at all. */
export const QUESTION_TEST_HOST_ARMED = process.env.EXPO_PUBLIC_KELVORA_E2E === '1';
/** The query that opens the host on the question route. */
export const QUESTION_TEST_HOST_PARAM = 'e2e-host';
/** The global through which the suite signs the running app in with a token. */
const SIGN_IN_HOOK = '__kelvoraSignIn';
/** As the question screen does: the lock passed, so the question is read again a little later. */
const LOCK_REREAD_MS = 1200;

const merged = (q: Question, patch: QuestionUpdate): Question => ({ ...q, ...patch });

export function QuestionTestHostScreen({ slug }: { slug: string }) {
  const styles = useThemedStyles(build);
  const { height } = useWindowDimensions();
  const authed = useAuthed();
  const [q, setQ] = useState<Question | null>(null);
  const [failed, setFailed] = useState(false);

  // Each read asks afresh; a reply overtaken by a newer read or a session change is dropped.
  const [reads, setReads] = useState(0);
  const read = useCallback(() => setReads((n) => n + 1), []);
  useEffect(() => {
    let current = true;
    const requestedAt = Date.now();
    getQuestion(slug).then(
      ({ question }) => {
        if (!current) return;
        setQ(question);
        setFailed(false);
        publishPickNews({ kind: 'read', questions: [question], requestedAt });
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [slug, authed, reads]);

  useEffect(
    () =>
      mergeLandedPicks((landed, patch) => {
        if (landed === slug) setQ((prev) => (prev === null ? prev : merged(prev, patch)));
      }),
    [slug],
  );

  useEffect(() => {
    Reflect.set(globalThis, SIGN_IN_HOOK, (token: unknown) =>
      typeof token === 'string' ? setToken(token) : Promise.resolve(),
    );
    return () => void Reflect.deleteProperty(globalThis, SIGN_IN_HOOK);
  }, []);

  const h = useMemo<QuestionHandlers>(
    () => ({
      authed,
      onUpdate: (updated, patch) => {
        if (updated === slug) setQ((prev) => (prev === null ? prev : merged(prev, patch)));
      },
      requestAuth: () => router.push('/auth'),
      onOpenShareCard: (pickId) => router.push(`/share/${encodeURIComponent(pickId)}`),
      onLockElapsed: () => void setTimeout(read, LOCK_REREAD_MS),
    }),
    [authed, slug, read],
  );

  return (
    <View testID="question-test-host" style={styles.host}>
      {q !== null ? (
        <ReelQuestionPage q={q} h={h} height={height} active surface="question" riseMemory={visitRise} />
      ) : null}
      <View style={styles.bar}>
        <AppText testID="question-test-host-session" role="captionMeta" color="captionInk">
          {authed ? 'Signed in' : 'Signed out'}
        </AppText>
        {failed ? (
          <AppText role="captionMeta" color="captionVerm">
            Could not read the question
          </AppText>
        ) : null}
        <Pressable
          testID="question-test-host-read"
          {...a11yButton('Read the question again')}
          onPress={read}
          style={styles.read}
        >
          <AppText role="captionMeta" color="captionGold">
            Read again
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const build = themedStyles((t) => ({
  host: { flex: 1, backgroundColor: t.colors.captionFoot },
  bar: {
    position: 'absolute',
    top: t.spacing.s,
    left: t.spacing.s,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
  },
  read: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: t.spacing.s,
  },
}));
