// The invite or referral code of the sign-in screens. The server's sign-in
// options say whether sign-up takes an invite; when it does, a code held from
// an invite link fills the field unless the user has typed one meanwhile.
// Every typed code is kept for the next attempt.
import { useEffect, useState } from 'react';

import { getAuthConfig } from '../net/api/auth';
import type { AuthConfig } from '../net/contract-parsers';
import { isValidRef, rememberSignupReferral, resolveSignupReferral } from '../net/referral';

export type SignupReferral = {
  /** The server's sign-in options, once they came. */
  config: AuthConfig | null;
  inviteOnly: boolean;
  referral: string;
  onReferral: (typed: string) => void;
  /** What a sign-in sends: the typed code when it is well formed. */
  refArg: () => string | undefined;
};

export function useSignupReferral(): SignupReferral {
  const [config, setConfig] = useState<AuthConfig | null>(null);
  const [referral, setReferral] = useState('');

  useEffect(() => {
    let live = true;
    getAuthConfig().then(
      (loaded) => {
        if (!live) return;
        setConfig(loaded);
        if (loaded.inviteOnly !== true) return;
        resolveSignupReferral(undefined).then(
          (held) => {
            if (live && held !== null) setReferral((typed) => (typed === '' ? held : typed));
          },
          () => undefined,
        );
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const onReferral = (typed: string) => {
    setReferral(typed);
    void rememberSignupReferral(typed);
  };

  return {
    config,
    inviteOnly: config?.inviteOnly === true,
    referral,
    onReferral,
    refArg: () => (isValidRef(referral) ? referral : undefined),
  };
}
