/*
 * Checks how the status and body of a failed reply become the sentence a user sees. The first
 * table drives the whole chain and names entries of DOD_IRIRA for the app's own sentences, so a
 * reworded one breaks nothing while a changed order of rules does. The sentence filter and the
 * dash rewrite, which the chain uses, are then tested alone. Last comes the reading of machine
 * codes, which the chain does not go through.
 */
import { DOD_IRIRA, daDuzUdadoviz, errorCodeOf, isErrorCode, undash, vuzOdozaDude } from './error-sentences';

// Some rows sit on an edge: 'A ' plus 239 letters is 241 characters, one over the filter's 240,
// and 'No.' is one under its minimum of 4. 'Not_Found' matches because the code is lower-cased
// before the lookup.
describe('vuzOdozaDude', () => {
  it.each([
    // status first, body ignored
    [503, { error: 'We are upgrading the servers right now.' }, DOD_IRIRA.busy],
    // the server's own sentence, dashes rewritten
    [400, { error: 'Pick between 2–4 options.' }, 'Pick between 2 to 4 options.'],
    [409, { error: 'That call is locked — try the next one' }, 'That call is locked. Try the next one'],
    [409, { error: 'Saved! — see you tomorrow' }, 'Saved! See you tomorrow'],
    [400, { error: 'bad_input', detail: 'Your name needs 2 to 24 letters.' }, 'Your name needs 2 to 24 letters.'],
    // text that is not for people falls through to the status
    [400, { error: 'Unexpected token in optionKey' }, DOD_IRIRA.invalid],
    [500, { error: 'Column user_id is null' }, DOD_IRIRA.server],
    [500, { error: 'See https://status.example.com for more' }, DOD_IRIRA.server],
    [500, { error: 'Pending Migration 0042 failed' }, DOD_IRIRA.server],
    [500, { error: 'Failed in seed.sql at line 3' }, DOD_IRIRA.server],
    [404, { error: 'No {slug} here' }, DOD_IRIRA.notFound],
    [404, { error: 'No.' }, DOD_IRIRA.notFound],
    [404, { error: `A ${'b'.repeat(239)}` }, DOD_IRIRA.notFound],
    [422, { error: 'no sentence here' }, DOD_IRIRA.invalid],
    // codes before status
    [400, { error: 'question_not_found' }, DOD_IRIRA.notFound],
    [400, { error: 'Not_Found' }, DOD_IRIRA.notFound],
    [400, { error: 'rooms_not_enabled' }, DOD_IRIRA.notOpen],
    [500, { error: 'brain_off' }, DOD_IRIRA.notOpen],
    [403, { error: 'session_expired' }, DOD_IRIRA.signIn],
    [400, { error: 'daily_limit' }, DOD_IRIRA.rate],
    [402, { error: 'insufficient_coins' }, DOD_IRIRA.coins],
    [404, { error: 'bad_slug' }, DOD_IRIRA.invalid],
    [404, { error: 'internal' }, DOD_IRIRA.server],
    [409, { error: 'too_large' }, DOD_IRIRA.invalid],
    // the code field takes no part
    [409, { code: 'insufficient_coins' }, DOD_IRIRA.conflict],
    // by status
    [410, null, DOD_IRIRA.notFound],
    [418, {}, DOD_IRIRA.server],
    [401, 'Unauthorized', DOD_IRIRA.signIn],
    [403, [], DOD_IRIRA.forbidden],
    [429, { error: 42 }, DOD_IRIRA.rate],
    [413, {}, DOD_IRIRA.invalid],
    [502, {}, DOD_IRIRA.server],
  ])('%i with %j gives %p', (status, body, sentence) => {
    expect(vuzOdozaDude(status, body)).toBe(sentence);
  });

  it('puts the caller’s fallback after the code rules and before the status', () => {
    const fallback = 'That redeem did not go through.';
    // 'bad_code' belongs to byLateCode, which runs after the fallback, so the fallback wins there
    // too; insufficient_coins is settled earlier, in byCode.
    expect(vuzOdozaDude(404, {}, fallback)).toBe(fallback);
    expect(vuzOdozaDude(404, { error: 'bad_code' }, fallback)).toBe(fallback);
    expect(vuzOdozaDude(402, { error: 'insufficient_coins' }, fallback)).toBe(DOD_IRIRA.coins);
  });
});

// 'Four' is long enough but has no white space. 'iPhone' falls to the same lower-then-upper test
// as getUser, and '_lead' passes because an underscore counts only between two letters or digits.
describe('sentence filter and dash rewrite', () => {
  it.each([
    ['“Quoted” openings pass', true],
    ['₹500 off on the next order', true],
    ['(Maybe) later', true],
    ['Four', false],
    ['lower case start', false],
    ['Has a pipe | inside', false],
    ['Call getUser failed', false],
    ['Call iPhone support', false],
    ['Ran migrations today', false],
    ['Snake user_id here', false],
    ['Under _lead is fine', true],
  ])('%p passes: %p', (text, passes) => {
    expect(daDuzUdadoviz(text)).toBe(passes);
  });

  it('joins number ranges with "to", chains included, and splits clauses', () => {
    // The digit after a dash is looked at but not consumed, so the 2 in 1–2–3 can also open the
    // second range.
    expect(undash('Scores 1–2–3 so far — well played')).toBe('Scores 1 to 2 to 3 so far. Well played');
  });
});

// 'Daily_Limit' fails the lower-case pattern, so the reader moves on to `error`; an array or a
// bare string is no body and gives null.
describe('error codes', () => {
  it.each([
    [{ code: 'Daily_Limit', error: 'daily_limit' }, 'daily_limit'],
    [{ code: ' rate_limited ', error: 'x' }, 'rate_limited'],
    [{ error: 'Sold out today.' }, null],
    [['daily_limit'], null],
    ['daily_limit', null],
    [null, null],
  ])('errorCodeOf(%j) is %p', (body, code) => {
    expect(errorCodeOf(body)).toBe(code);
  });

  it.each([
    ['not found', true],
    ['auth:expired v2', true],
    ['two  spaces', false],
    ['Upper', false],
    ['', false],
  ])('isErrorCode(%p) is %p', (text, expected) => {
    expect(isErrorCode(text)).toBe(expected);
  });
});
