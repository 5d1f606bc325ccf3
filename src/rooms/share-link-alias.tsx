// A short link to somebody's call card: checks the card, then hands over to
// the share card screen, or, for a call that has settled, shows a short
// "It's settled" face that leads to the question.
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { announce } from '../design/a11y';
import { Screen } from '../design/screen';
import { themedStyles, useThemedStyles } from '../design/theme';
import { shareCardSeeds } from '../game/card-seed';
import type { ShareCard } from '../net/contract-parsers/summary';
import { isRouteSegment } from '../net/links';
import { DeepLinkLanding, LOADING } from './link-landing';
import { LinkPage } from './link-page';
import { SealedFace } from './sealed-face';
import { useFocused } from './use-focused';
import { useCardLinkCheck } from './use-link-check';

/** Only "1" marks a settled call. */
export function isSealedLink(value: unknown): boolean {
  return value === '1';
}

/** Where the sealed face leads: the card's question, or Home when its slug cannot stand in a route. */
export function resultHref(reply: ShareCard): string {
  const slug = reply.card.question.slug;
  return typeof slug === 'string' && isRouteSegment(slug) ? `/question/${encodeURIComponent(slug)}` : '/';
}

function cardTitle(reply: ShareCard): string | null {
  const title = reply.card.question.title;
  return typeof title === 'string' && title.trim() !== '' ? title : null;
}

export type ShareLinkAliasProps = { pickId: string | null; sealed: unknown };

export function ShareLinkAlias({ pickId, sealed: sealedParam }: ShareLinkAliasProps) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  const focused = useFocused();
  const sealed = isSealedLink(sealedParam);
  const { state, found: card, retry } = useCardLinkCheck(pickId);

  useEffect(() => {
    if (card === null || pickId === null) return;
    announce(sealed ? 'It’s settled' : 'Opening your card');
    if (sealed) return;
    // The share card screen draws the card just read at once, while its own read runs.
    shareCardSeeds.put(pickId, card);
    // The id passed the segment test, so it stands in the route as it is.
    router.replace(`/share/${pickId}`);
  }, [card, sealed, pickId, router]);

  const openResult = () => {
    if (card === null) return;
    const href = resultHref(card);
    if (href === '/') router.dismissTo('/');
    else router.replace(href);
  };

  return (
    <Screen style={styles.frame} testID="card-link">
      {focused ? <StatusBar style="light" /> : null}
      {card !== null && sealed ? (
        <LinkPage>
          {(railHeight) => <SealedFace title={cardTitle(card)} onOpen={openResult} topInset={railHeight} />}
        </LinkPage>
      ) : (
        <DeepLinkLanding state={card !== null ? LOADING : state} target="card" onRetry={retry} />
      )}
    </Screen>
  );
}

const build = themedStyles((t) => ({
  frame: { paddingTop: 0, backgroundColor: t.colors.surfaceHero },
}));
