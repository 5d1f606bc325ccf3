// Coin rewards: the daily bonus, the rewarded clip (start, then claim once
// watched) and the share reward (once per call), and the referral record.
import { userById } from '../model/accounts';
import { balanceOf, checkIn, claimClip, claimShare, startClip } from '../model/coins';
import { referralRecord } from '../model/sign-in';
import type { RouteModule } from './types';
import { bodyOf, fail, filled, ok, text, UNAUTHORIZED, who } from './common';

/**
 * Grants coins for the daily bonus, watched clips and shared calls, and reports the referral
 * record. Handlers settle who is calling, let the model decide the grant, and turn its refusals
 * into error replies. The balance is read last, after the claim, so the figure sent back follows
 * the grant.
 */
export const coins: RouteModule = (router, state) => {
  router.post('/api/me/daily-bonus', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const granted = checkIn(state, userId);
    return { json: { granted, coins: balanceOf(state, userId) } };
  });

  router.post('/api/coins/ad-start', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    // Sent through ok so that marked addresses in the clip point at the host this request came to.
    return ok(req, startClip(state, userId));
  });

  router.post('/api/coins/ad-reward', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    // Anything but a number counts as no time watched, so the text "15000" is taken as 0.
    const watched = typeof body.watchedMs === 'number' ? body.watchedMs : 0;
    const claimed = claimClip(state, userId, text(body, 'token') ?? '', watched);
    // Refusals come back as strings, so all three must be ruled out before the value is sent as
    // the amount granted.
    if (claimed === 'bad_token') return fail(400, 'bad_token', 'That clip has expired. Start another.');
    if (claimed === 'too_soon') return fail(400, 'too_soon', 'Watch the whole clip to collect.');
    if (claimed === 'daily_limit') {
      return fail(429, 'rate_limited', 'That’s every clip for today. Come back tomorrow.');
    }
    return { json: { granted: claimed, coins: balanceOf(state, userId) } };
  });

  router.post('/api/coins/share-reward', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const pickId = text(body, 'pickId');
    // Checked before claimShare runs, so a request that doesn't say where it was shared claims
    // nothing.
    if (!filled(body, 'via')) return fail(400, 'invalid', 'Say where the call was shared.');
    // A missing pickId gets the same 404 as an unknown call, without asking the model.
    const claimed = pickId ? claimShare(state, userId, pickId) : 'not_found';
    // A 404 tells the share screen there is no such call, so it stops claiming.
    if (claimed === 'not_found') return fail(404, 'not_found', 'That call isn’t yours to share.');
    if (claimed === 'daily_limit') {
      return fail(429, 'daily_limit', 'That’s three shared calls today. Share more tomorrow.');
    }
    return { json: { granted: claimed.granted, coins: balanceOf(state, userId), replay: claimed.replay } };
  });

  router.get('/api/me/referral', (req) => {
    const user = userById(state, who(state, req));
    return user ? { json: referralRecord(state, user) } : UNAUTHORIZED;
  });
};
