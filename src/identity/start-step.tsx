// The first step of the sign-in screens, around the way each screen asks for
// a sign-in: the held call, the title, the invite field above (when sign-up
// takes an invite, or the waitlist after a refusal) or the referral field
// below, and the way out at the foot.
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetTitle } from '../design/sheet-title';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import type { PendingPick } from '../game/pending-pick';
import { AuthFilm } from './auth-film';
import { HeldCall } from './held-call';
import { ReferralField } from './referral-field';
import { HELD_LEAD } from './sign-in-copy';
import { TextLink } from './text-link';
import type { SignupReferral } from './use-signup-referral';
import { WaitlistField } from './waitlist-field';

export type StartStepProps = {
  pick: PendingPick | null;
  /** The title without a held call; a held call is locked in instead. */
  title: string;
  caption: string;
  titleTestID: string;
  inputRef?: RefObject<{ focus?: () => void } | null>;
  signup: SignupReferral;
  /** The invite refusal's line, which puts the waitlist in the invite field's place. */
  waitlistLine: string | null;
  /** Which refusal the line answers: each one shows a fresh waitlist block. */
  waitlistRound: number;
  onTryCode: () => void;
  foot: { label: string; a11y: string; testID: string; onPress: () => void };
  children: ReactNode;
};

export function StartStep({
  pick,
  title,
  caption,
  titleTestID,
  inputRef,
  signup,
  waitlistLine,
  waitlistRound,
  onTryCode,
  foot,
  children,
}: StartStepProps) {
  const styles = useThemedStyles(build);
  const { inviteOnly, referral, onReferral } = signup;
  return (
    <>
      <AuthFilm pick={pick} />
      <HeldCall pick={pick} />
      <SheetTitle
        key={titleTestID}
        caption={`${pick ? HELD_LEAD : ''}${caption}`}
        inputRef={inputRef}
        testID={titleTestID}
      >
        {pick ? 'Lock in your call' : title}
      </SheetTitle>
      {waitlistLine !== null ? (
        <WaitlistField key={waitlistRound} line={waitlistLine} onTryCode={onTryCode} />
      ) : inviteOnly ? (
        <ReferralField value={referral} onChange={onReferral} inviteOnly />
      ) : null}
      {children}
      {!inviteOnly ? <ReferralField value={referral} onChange={onReferral} /> : null}
      <View style={styles.foot}>
        <TextLink label={foot.label} a11y={foot.a11y} onPress={foot.onPress} testID={foot.testID} />
      </View>
    </>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    foot: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.line,
      paddingTop: theme.spacing.s,
    },
  });
