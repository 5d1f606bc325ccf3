/*
 * Checks the copy that a failed load shows for each sort of thrown value. Offline errors get their
 * own face, API errors keep or gain a sentence of their own, and anything else falls to one
 * general sentence, so internal text such as a parser path never reaches the screen.
 */
import { DailyLimitError } from '../net/api/create';
import { ContractError } from '../net/contract-parsers/kit';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { faultCopy } from './fault-copy';

/**
 * Written out here and not taken from the sentence table, so a change of wording there fails these
 * cases.
 */
const SERVER = 'Something went wrong on our side. Try again in a moment.';

describe('faultCopy', () => {
  // Among the API errors, a message that is already a sentence is trimmed and kept. An empty
  // message or a bare code is worded from the status and body instead: 'not_found' with no body is
  // passed on as { error: 'not_found' } with 404, while the 409 takes the sentence its body
  // carries.
  it.each([
    [
      'offline',
      new OfflineError(),
      'offline',
      'You look offline',
      'This needs a connection. It’s here the moment you’re back.',
    ],
    ['a contract failure', new ContractError('feed[3]: lockAt'), 'error', 'We slipped up', SERVER],
    ['a plain error', new Error('TypeError: x is undefined'), 'error', 'We slipped up', SERVER],
    ['a thrown text', 'boom', 'error', 'We slipped up', SERVER],
    ['nothing', undefined, 'error', 'We slipped up', SERVER],
    [
      'a refused session',
      new UnauthorizedError('  Sign in to continue.  '),
      'error',
      'We slipped up',
      'Sign in to continue.',
    ],
    [
      'a 404 worded by the request path',
      new ApiError(404, 'We couldn’t find that. It may have closed or moved.'),
      'error',
      'We slipped up',
      'We couldn’t find that. It may have closed or moved.',
    ],
    [
      'a 404 carrying only a code',
      new ApiError(404, 'not_found'),
      'error',
      'We slipped up',
      'We couldn’t find that. It may have closed or moved.',
    ],
    [
      'a busy 503 with no message or body',
      new ApiError(503, ''),
      'error',
      'We slipped up',
      'Busy right now. Try again in a moment.',
    ],
    [
      'the daily create limit',
      new DailyLimitError(null),
      'error',
      'We slipped up',
      'That’s a lot at once. Give it a minute and try again.',
    ],
    [
      'a code message with a worded body',
      new ApiError(409, 'conflict', { error: 'Someone else took that name.' }),
      'error',
      'We slipped up',
      'Someone else took that name.',
    ],
  ])('%s', (_name, error, kind, title, body) => {
    expect(faultCopy(error)).toEqual({ kind, title, body });
  });

  it('never throws, even for a value that breaks when inspected', () => {
    // `instanceof` walks the prototype chain, so the very first check in faultCopy springs this
    // trap and throws. The catch there must swallow it and give the general copy.
    const hostile = new Proxy(
      {},
      {
        getPrototypeOf() {
          throw new Error('no');
        },
      },
    );
    expect(faultCopy(hostile)).toEqual({ kind: 'error', title: 'We slipped up', body: SERVER });
  });
});
