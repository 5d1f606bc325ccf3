/** The client ids one Google sign-in request carries. */
export type GoogleRequestIds = {
  /** The general client id of the request. */
  clientId: string;
  webClientId?: string;
  iosClientId?: string;
  androidClientId?: string;
};

/**
 * What one Google consent hands back. A success may carry the id token in
 * `params.id_token` or in `authentication.idToken`; readers check both.
 */
export type GoogleSignInResult =
  | {
      type: 'success';
      params?: { readonly [key: string]: unknown };
      authentication?: { readonly [key: string]: unknown } | null;
    }
  | { type: 'error'; error: unknown }
  | { type: 'cancel' };

export type GoogleSignInService = {
  /** Whether this platform can ask Google at all. */
  readonly available: boolean;
  /** Sets the request up; true once it is ready to open. */
  prepare(ids: GoogleRequestIds): boolean;
  /** Opens the consent. Rejects only when it cannot be opened; every answer resolves. */
  signIn(): Promise<GoogleSignInResult>;
};
