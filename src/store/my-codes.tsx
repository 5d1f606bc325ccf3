// Every code the user has redeemed, live ones first, each with its brand, the
// code itself and whether and until when it can be used. Codes are judged
// against the time of the last list reply, so a page left open does not age.
import { router } from 'expo-router';
import { Fragment, memo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { SkeletonRows } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { Masthead, Rule, Section, Sheet } from '../design/record-sheet';
import { StateFace } from '../design/state-face';
import { useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken, Theme } from '../design/tokens';
import { track } from '../net/analytics';
import { serverNow } from '../net/clock';
import type { Redemption } from '../net/contract-parsers/shop';
import { openWeb } from '../net/links';
import { BrandArt } from './brand-art';
import { codesFooter, groupCodes, isUsable, spokenCode, statusLine, type CodesFailure } from './code-status';
import { copyCode } from './copy-code';
import { Face } from './shelf-faces';
import { useMyCodes } from './use-my-codes';
import { openTab } from '../shell/tab-doors';

/**
 * The 14 days here are fixed words, not worked out from the codes. A row's own line goes by its
 * expiresAt, so a change in how long codes last has to be made here as well.
 */
const MASTHEAD = 'Every code you’ve redeemed. Single use, live for 14 days from the day it was issued.';
const FOOT_NOTE = 'If a code can’t be honoured, the coins come back to your balance, and it says so here.';

/** The time codes are judged against: the last reply's, else the server clock's. */
function judgedAt(now: string | null): number {
  // Null and text that is no date both end up as NaN, so the single check below covers both.
  const ms = now === null ? NaN : Date.parse(now);
  return Number.isFinite(ms) ? ms : serverNow();
}

/**
 * Picks one body out of five: signed out, loading, failure, the list, or empty. The order of the
 * branches is the rule. Being signed out comes first, and rows already on hand beat both a running
 * load and a failure, because those two branches also ask for `empty`.
 */
export function MyCodes() {
  const codes = useMyCodes();
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const { rows, failure } = codes;
  // Null rows mean that no list is held, zero rows that the list came back empty. Either way there
  // is nothing on show that a loading or failure face would push aside.
  const empty = rows === null || rows.length === 0;

  let body;
  if (!codes.authed) {
    body = (
      <StateFace
        testID="codes-signed-out"
        title="Sign in to see your codes"
        note="Every code you redeem lands here, with its expiry and the brand it works at."
        action={{ label: 'Sign in', look: 'text', onPress: () => router.push('/auth') }}
      />
    );
  } else if (codes.loading && empty) {
    // Reached only with nothing to show. Reading again over a list leaves the list in place
    // instead of flashing back to the skeleton.
    body = <SkeletonRows label="Loading your codes" rows={3} leading testID="codes-loading" />;
  } else if (failure !== null && empty) {
    // A later load that fails over a list is not mentioned; the user keeps the codes they had.
    body = <FailureFace failure={failure} onRetry={codes.reload} />;
  } else if (rows !== null && rows.length > 0) {
    // One time serves the grouping and the rows alike, so a code can't sit among the live ones
    // while its own line calls it expired. It also feeds the memo on CodeRow: while codes.now
    // stays the same, rows needn't be drawn again.
    const at = judgedAt(codes.now);
    body = (
      <Sheet testID="codes-sheet">
        <Masthead note={MASTHEAD} />
        {groupCodes(rows, at).map((group) => (
          <Fragment key={group.key}>
            <Rule />
            <Section title={group.label} testID={`codes-group-${group.key}`}>
              {group.rows.map((row, index) => (
                <Fragment key={row.id}>
                  {index > 0 ? <Rule /> : null}
                  <CodeRow redemption={row} now={at} />
                </Fragment>
              ))}
            </Section>
          </Fragment>
        ))}
        <Rule />
        <View style={styles.footer}>
          <AppText testID="codes-footer" role="bodyStrong">
            {codesFooter(rows)}
          </AppText>
          <AppText role="caption" color="inkMuted">
            {FOOT_NOTE}
          </AppText>
        </View>
      </Sheet>
    );
  } else {
    // What remains is an empty list, or no list with neither a load running nor a failure to
    // report.
    body = (
      <Face
        icon="shop"
        title="No codes yet"
        body="Anything you redeem in the Shop lands here."
        note="The code, when it expires, and the brand it works at."
        ctaLabel="Open the shop"
        onCta={() => openTab(router, '/shop')}
        testID="codes-empty"
      />
    );
  }

  // The scroll view wraps all the faces, so a signed-in user can pull to refresh on the empty and
  // failure faces too. Signed out there is nothing to read, hence no refresh control.
  return (
    <ScrollView
      testID="codes-scroll"
      contentContainerStyle={styles.content}
      refreshControl={
        codes.authed ? (
          <RefreshControl
            refreshing={codes.refreshing}
            onRefresh={codes.refresh}
            tintColor={theme.colors.accent}
            colors={[theme.colors.accent]}
          />
        ) : undefined
      }
    >
      {body}
    </ScrollView>
  );
}

/**
 * Chooses the face for a load that failed with no rows to show. Trying again is offered where it
 * may help; when codes aren't open yet, the way on is back to the shop.
 */
function FailureFace({ failure, onRetry }: { failure: CodesFailure; onRetry: () => void }) {
  switch (failure.kind) {
    case 'not_available':
      return (
        <Face
          icon="shop"
          title="Codes aren’t open yet"
          body={failure.message}
          ctaLabel="Back to the shop"
          onCta={() => openTab(router, '/shop')}
          testID="codes-failure"
        />
      );
    // Worded here in full, without the failure's own message, which the other two cases show as
    // their body.
    case 'offline':
      return (
        <Face
          icon="cloud-offline-outline"
          alert
          title="You look offline"
          body="Your codes need a connection."
          note="They’re safe. They’ll be exactly where you left them."
          ctaLabel="Try again"
          onCta={onRetry}
          testID="codes-failure"
        />
      );
    // Takes whatever other kinds there are, so a new kind of failure still gets a face with a
    // retry.
    default:
      return (
        <Face
          icon="construct-outline"
          alert
          title="We couldn’t load your codes"
          body={failure.message}
          note="Nothing is lost. Your codes and your coins are safe."
          ctaLabel="Try again"
          onCta={onRetry}
          testID="codes-failure"
        />
      );
  }
}

/**
 * `now` is in milliseconds, as judgedAt returns it, and must be the same value the rows were
 * grouped by.
 */
export type CodeRowProps = { redemption: Redemption; now: number };

/**
 * One code with its actions. `usable` decides three things together: the dimming, the ink and
 * whether there are buttons. The top block speaks the whole row as one sentence, code and status
 * included, so the block of words under it is hidden from screen readers and isn't read out twice.
 */
function CodeRowView({ redemption, now }: CodeRowProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const { brand, lane, href } = redemption;
  const usable = isUsable(redemption, now);
  const status = statusLine(redemption, now);
  // The press doesn't wait for the copy: copyCode catches a refused clipboard itself and shows the
  // toast for either outcome.
  const copy = () => {
    track('shop_redeem_confirm', { lane, outcome: 'code_copied' });
    void copyCode(redemption.code);
  };
  // Takes the link as an argument because href may be null; the button that calls this is drawn
  // only when it isn't.
  const open = (link: string) => {
    track('shop_redeem_confirm', { lane, outcome: 'store_opened' });
    void openWeb(link, theme.colors.accent);
  };
  // A past row is dimmed as a whole; muted ink under that dimming no longer
  // reads at 4.5:1, so its words take the full ink (the dimming marks it past).
  const ink: ColorToken = usable ? 'inkMuted' : 'ink';
  // The code's text stays selectable on past rows too, and it is what the failed-copy toast sends
  // the user to when the clipboard refuses.
  return (
    <View testID={`code-row:${redemption.id}`} style={[styles.row, !usable && styles.dimmed]}>
      <View
        testID={`code-top:${redemption.id}`}
        {...a11ySummary(`${brand}, ${redemption.title}. Code ${spokenCode(redemption.code)}. ${status}.`, {
          role: 'text',
        })}
        style={styles.top}
      >
        <BrandArt brand={brand} size={40} testID={`code-art:${redemption.id}`} />
        <View style={styles.names}>
          <AppText role="eyebrow" color={ink} numberOfLines={1}>
            {brand}
          </AppText>
          <AppText role="bodyStrong">{redemption.title}</AppText>
        </View>
      </View>
      <View {...a11yHidden()} style={styles.words}>
        <AppText role="numeric" color="ink" selectable style={styles.code}>
          {redemption.code}
        </AppText>
        <AppText testID={`code-status:${redemption.id}`} role="caption" color={ink}>
          {status}
        </AppText>
      </View>
      {usable ? (
        <View style={styles.actions}>
          <Pressable
            {...a11yButton(`Copy code for ${brand}`)}
            testID={`code-copy:${redemption.id}`}
            onPress={copy}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppText role="bodyStrong" color="accentInk">
              Copy code
            </AppText>
          </Pressable>
          {href !== null ? (
            <Pressable
              {...a11yButton(`Open ${brand}`, { role: 'link', hint: 'Opens the brand’s store in an in-app browser' })}
              testID={`code-open:${redemption.id}`}
              onPress={() => open(href)}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <AppText role="bodyStrong" color="accentInk">
                {`Open ${brand} →`}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Drawn again only when its code or the time changes. */
export const CodeRow = memo(CodeRowView);

/**
 * Shared by the page and its rows. flexGrow lets a short face fill the height of the scroll view,
 * and minHeight keeps the text-only buttons tall enough to tap. The opacity of `dimmed` belongs
 * with the ink chosen in CodeRowView: a fainter value would cost past rows their contrast even in
 * full ink.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    content: { padding: theme.spacing.l, paddingBottom: theme.spacing.xxl, flexGrow: 1 },
    row: { gap: theme.spacing.s, paddingVertical: theme.spacing.s },
    dimmed: { opacity: 0.62 },
    top: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.m },
    names: { flex: 1, gap: 2 },
    words: { gap: theme.spacing.xs },
    code: { letterSpacing: 1.2 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.l },
    action: { minHeight: 44, justifyContent: 'center' },
    pressed: { opacity: 0.85 },
    footer: { padding: theme.spacing.l, gap: theme.spacing.xs },
  });
