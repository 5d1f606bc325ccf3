/*
 * Pins the account screen's pure rules at their edges: the typed delete word, the age of the last
 * update check, the section order and two addresses. Times are passed in, so no clock is involved.
 */
import { canConfirmDelete, GRIEVANCE_URL, lastCheckedLine, SETTLEMENT_URL, youSections } from './account-rules';
import { PRIVACY_URL, WEB_BASE } from '../net/links';

describe('canConfirmDelete', () => {
  it.each([
    ['DELETE', true],
    ['delete', true],
    ['  Delete \n', true],
    ['DELETES', false],
    ['DEL ETE', false],
    ['', false],
  ])('%j confirms: %s', (typed, ok) => {
    expect(canConfirmDelete(typed)).toBe(ok);
  });
});

describe('lastCheckedLine', () => {
  const NOW = Date.parse('2026-12-25T10:00:00.000Z');
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // Seconds are rounded first and larger units cut down: 59.6 s becomes 60 and reads 1 min, while
  // 90 min reads 1h and 49 hours 2d. A future time is clamped to zero.
  it.each([
    [null, 'Not checked yet'],
    [Number.NaN, 'Not checked yet'],
    [NOW + 5 * M, 'Checked just now'],
    [NOW - 59 * S, 'Checked just now'],
    [NOW - 59.6 * S, 'Checked 1 min ago'],
    [NOW - 60 * S, 'Checked 1 min ago'],
    [NOW - (H - S), 'Checked 59 min ago'],
    [NOW - 90 * M, 'Checked 1h ago'],
    [NOW - (24 * H - S), 'Checked 23h ago'],
    [NOW - 24 * H, 'Checked 1d ago'],
    [NOW - 49 * H, 'Checked 2d ago'],
  ])('checked at %p reads %j', (at, line) => {
    expect(lastCheckedLine(at, NOW)).toBe(line);
  });
});

describe('youSections', () => {
  it('signed out shows the sign-in card in place of the personal sections', () => {
    // The administrator flag is set to show that it adds no staff section while signed out.
    expect(youSections(false, { isAdmin: true })).toEqual([
      'signin',
      'board',
      'feedback',
      'interests',
      'notifications',
      'appearance',
      'serious',
    ]);
  });

  it.each([
    [{}, ['serious', 'signout']],
    [{ isAdmin: true }, ['serious', 'staff', 'signout']],
  ])('signed in with %j ends with %j', (options, tail) => {
    const sections = youSections(true, options);
    // The first eight sections do not depend on the options; only the tail does.
    expect(sections.slice(0, 8)).toEqual([
      'coins',
      'board',
      'feedback',
      'interests',
      'notifications',
      'appearance',
      'iq',
      'invite',
    ]);
    expect(sections.slice(8)).toEqual(tail);
  });
});

it('the grievance desk is the privacy page, settlement a page of the web app', () => {
  expect(GRIEVANCE_URL).toBe(PRIVACY_URL);
  expect(SETTLEMENT_URL).toBe(`${WEB_BASE}/#/how-settlement-works`);
});
