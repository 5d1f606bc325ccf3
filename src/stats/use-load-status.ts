// How the record screens answer their loads: a load that lands clears any
// failure; a failed one says offline (announcing the screen's own line) or
// gives the server's sentence. A lapsed session is left to the sign-out.
import { useCallback, useState } from 'react';

import { announce } from '../design/a11y';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';

export type LoadStatus = 'ok' | 'offline' | 'error';

export const SOMETHING_WRONG = OUR_SIDE;

export type LoadStatusState = {
  status: LoadStatus;
  message: string | null;
  landed: () => void;
  failed: (error: unknown) => void;
};

export function useLoadStatus(offlineLine: string): LoadStatusState {
  const [status, setStatus] = useState<LoadStatus>('ok');
  const [message, setMessage] = useState<string | null>(null);

  const landed = useCallback(() => {
    setStatus('ok');
    setMessage(null);
  }, []);

  const failed = useCallback(
    (error: unknown) => {
      if (error instanceof UnauthorizedError) return;
      if (error instanceof OfflineError) {
        setStatus('offline');
        announce(offlineLine);
        return;
      }
      const sentence = error instanceof ApiError ? error.message : SOMETHING_WRONG;
      setStatus('error');
      setMessage(sentence);
      announce(sentence);
    },
    [offlineLine],
  );

  return { status, message, landed, failed };
}
