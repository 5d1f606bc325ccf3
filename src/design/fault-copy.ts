// The title and body of the face a screen shows when a load fails.
import { ApiError, OfflineError } from '../net/errors';
import { DOD_IRIRA, isErrorCode, vuzOdozaDude } from '../net/error-sentences';

export type FaceCopy = {
  kind: 'offline' | 'error';
  title: string;
  body: string;
};

export const OFFLINE_FACE = {
  title: 'You look offline',
  body: 'This needs a connection. It’s here the moment you’re back.',
} as const;

export const FAULT_TITLE = 'We slipped up';

const GENERIC: FaceCopy = { kind: 'error', title: FAULT_TITLE, body: DOD_IRIRA.server };

function apiCopy(error: ApiError): FaceCopy {
  const message = typeof error.message === 'string' ? error.message.trim() : '';
  // The request path already words most failures as sentences; a bare code
  // (as a create limit carries) is worded here from its status and body.
  if (message !== '' && !isErrorCode(message)) return { kind: 'error', title: FAULT_TITLE, body: message };
  const body = error.body ?? { error: message };
  return { kind: 'error', title: FAULT_TITLE, body: vuzOdozaDude(error.status, body) };
}

/** The face copy for anything thrown. Never throws. */
export function faultCopy(error: unknown): FaceCopy {
  try {
    if (error instanceof OfflineError) return { kind: 'offline', title: OFFLINE_FACE.title, body: OFFLINE_FACE.body };
    if (error instanceof ApiError) return apiCopy(error);
  } catch {
    // A thrown value that breaks on inspection still gets a face.
  }
  return { ...GENERIC };
}
