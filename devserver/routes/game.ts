// The game: the feed, one question by slug, calls, reward quotes, categories,
// presence, share cards and campaigns.
import { makeCall, liveTease, presence, quoteRewards, shareCard, type CallRefusal } from '../model/calls';
import { categoryList } from '../model/categories';
import { feedFor, findQuestion, questionFor, visibleQuestion, wirePick } from '../model/game';
import { campaignRules, campaignsFor } from '../model/payouts';
import type { ApiReply } from '../router';
import type { RouteModule } from './types';
import { bodyOf, fail, ok, text, UNAUTHORIZED, who } from './common';

/**
 * Keyed by CallRefusal, so a refusal added to the model without a reply here fails type checking.
 * The replies are built once and shared by all requests, so they must not be changed in place.
 */
const REFUSED: Record<CallRefusal, ApiReply> = {
  own_question: fail(403, 'own_question', 'You can’t call a question you asked.'),
  closed: fail(409, 'closed', undefined, { code: 'closed' }),
  bad_option: fail(400, 'bad_option', 'Choose one of the options.'),
  // The pick flow re-quotes on any code that starts with "reward_quote_".
  reward_quote_expired: fail(409, 'reward_quote_expired', 'That reward changed a moment ago. Try again.', {
    code: 'reward_quote_expired',
  }),
};

export const game: RouteModule = (router, state) => {
  router.get('/api/categories', () => ({ json: { categories: categoryList() } }));

  // `label` comes after the spread, so this text wins over a label from presence().
  router.get('/api/presence', () => ({ json: { ...presence(state), label: 'called in the last 15 min' } }));

  // Signed-out callers are served too: who() then gives no user id, and the model is asked without
  // one.
  router.get('/api/campaigns', (req) => ok(req, { campaigns: campaignsFor(state, who(state, req)) }));

  router.get('/api/predictions', (req) => {
    const questions = feedFor(state, who(state, req), req.query.get('category'));
    return ok(req, { questions });
  });

  router.get('/api/predictions/card/:pickId', (req) => {
    const card = shareCard(state, req.params.pickId ?? '');
    return card ? ok(req, { card, live: liveTease(state) }) : fail(404, 'not_found');
  });

  router.get('/api/predictions/:slug', (req) => {
    const userId = who(state, req);
    // The lookup takes the caller's id because visibility can depend on who asks. A question the
    // caller may not see gets the same 404 as a slug that doesn't exist.
    const q = visibleQuestion(state, req.params.slug ?? '', userId);
    if (!q) return fail(404, 'not_found');
    return ok(req, { question: questionFor(state, q, userId) });
  });

  router.post('/api/predictions/:slug/pick', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const q = visibleQuestion(state, req.params.slug ?? '', userId);
    if (!q) return fail(404, 'not_found');
    const body = bodyOf(req);
    // Makes the call or returns an object with `refused`. The hybrid flag is set only by the exact
    // string 'hybrid_v1'; a missing or different capability counts as false.
    const made = makeCall(state, userId, q, {
      optionKey: text(body, 'optionKey'),
      hybrid: body.rewardCapability === 'hybrid_v1',
      rewardToken: text(body, 'rewardToken'),
    });
    // The `in` test splits the two result shapes, so `made.pick` and `made.fresh` can be read
    // below it.
    if ('refused' in made) return REFUSED[made.refused];
    // A repeated call reports no completed campaigns, and the reply then leaves out
    // `campaignsCompleted` instead of sending an empty list.
    const completed = made.fresh ? made.completed : [];
    // `bold` needs a string boldOptionKey that equals the picked option: with 'yes' as the bold
    // key, a pick of 'yes' gives true and 'no' gives false. A question without a bold key always
    // gives false.
    return {
      json: {
        ok: true,
        pick: wirePick(made.pick),
        fresh: made.fresh,
        participationCoins: q.participationCoins,
        totalPicks: q.totalPicks,
        splits: q.splits ?? [],
        bold: typeof q.boldOptionKey === 'string' && made.pick.optionKey === q.boldOptionKey,
        ...(completed.length
          ? {
              campaignsCompleted: campaignRules(state)
                .filter((c) => completed.includes(c.id))
                .map((c) => ({ id: c.id, title: c.row.title, rewardCoins: c.rewardCoins })),
            }
          : {}),
      },
    };
  });

  router.post('/api/predictions/:slug/reward-quotes', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const q = findQuestion(state, req.params.slug ?? '');
    if (!q) return fail(404, 'not_found');
    const quotes = quoteRewards(state, userId, q);
    // Null from the model is not an error: the reply is a normal one with empty lists and no
    // `reward` field.
    if (quotes === null) return { json: { quotes: [], splits: [] } };
    return { json: { quotes, splits: q.splits ?? [], reward: q.reward } };
  });
};
