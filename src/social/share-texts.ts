// The words and links of every story share: one headline per subject, one
// message per channel, the link a share carries, the rank scope phrases, and
// the two openers that hand a message to WhatsApp and to the messages app.
import { coinsWord } from '../net/coin-words';
import { sharedPageLink, WEB_BASE } from '../net/links';
import { referralRule, referralShareClause, withLiveCallsLine, type ReferralRule } from '../net/referral';
import { linking } from '../platform/linking';
import { osName } from '../platform/os';

export type RankScope = 'city' | 'friends';

export type ShareContent =
  | { kind: 'call'; title: string; optionLabel: string; state: string; slug: string }
  | { kind: 'rank'; rank: number; scope: string; city: string | null; accuracy: number; streak: number }
  | { kind: 'invite'; code: string; link: string; bonusCoins: number; rule?: ReferralRule };

export type ShareChannel = 'sms' | 'whatsapp' | 'more';

export const STORY_HANDLE = '@kelvora';
export const LINK_STICKER_TIP = 'Link copied. Add the link sticker in Instagram so friends can tap through.';
export const RANK_SHARE_URL = `${WEB_BASE}/`;
export const WHATSAPP_SCHEME_URL = 'whatsapp://send?text=';
export const WHATSAPP_WEB_URL = 'https://wa.me/?text=';
export const SHARE_TEASER = 'Think you see it coming?';

export function rankScopeLabel(scope: string, city: string | null): string {
  if (scope === 'friends') return 'among my friends';
  return city ? `in ${city}` : 'across India';
}

export function rankStoryScope(scope: string, city: string | null): string {
  if (scope === 'friends') return 'Among friends';
  return city ? `In ${city}` : 'Across India';
}

export function shareHeadline(content: ShareContent): string {
  switch (content.kind) {
    case 'call': {
      const title = `“${content.title}”`;
      if (content.state === 'won') return `I called it ✅ ${title} My call: ${content.optionLabel}.`;
      if (content.state === 'lost') return `The crowd got this one. ${title} My call: ${content.optionLabel}.`;
      if (content.state === 'void') return `No contest. ${title} was voided, so every call was released.`;
      return `My call is in 🔮 ${title} I’m saying ${content.optionLabel}.`;
    }
    case 'rank': {
      const head =
        `I’m #${content.rank} ${rankScopeLabel(content.scope, content.city)} on Kelvora this week` +
        ` · ${content.accuracy}% called right`;
      return content.streak >= 2 ? `${head} · ${content.streak} in a row 🔥` : head;
    }
    case 'invite':
      return `Call what happens next with me on Kelvora 🔮 My code ${content.code} gets you in free.`;
  }
}

export function shareLinkFor(content: ShareContent): string {
  switch (content.kind) {
    case 'call':
      return sharedPageLink('/p', content.slug);
    case 'rank':
      return RANK_SHARE_URL;
    case 'invite':
      return content.link;
  }
}

/** What the inviter earns, and when, as the invite message says it. */
export function inviteEarnLine(bonusCoins: number, rule?: ReferralRule): string {
  const r = rule ?? referralRule(null);
  return withLiveCallsLine(`You get in free, I earn ${coinsWord(bonusCoins)} ${referralShareClause(r)}.`, r);
}

export function shareTextFor(channel: ShareChannel, content: ShareContent): string {
  const headline = shareHeadline(content);
  const link = shareLinkFor(content);
  if (content.kind === 'invite') {
    if (channel === 'sms') return `${headline} ${link}`;
    return [headline, inviteEarnLine(content.bonusCoins, content.rule), link].join('\n');
  }
  if (channel === 'sms') return `${headline} ${SHARE_TEASER} ${link}`;
  return `${headline}\n${SHARE_TEASER} ${link}`;
}

export function whatsappUrl(message: string): string {
  return WHATSAPP_SCHEME_URL + encodeURIComponent(message);
}

export function whatsappWebUrl(message: string): string {
  return WHATSAPP_WEB_URL + encodeURIComponent(message);
}

export type WhatsAppOpen = 'app' | 'web' | 'failed';

/** Opens WhatsApp with the message: the app when it takes the link, else its web page. Never fails. */
export async function openWhatsApp(message: string): Promise<WhatsAppOpen> {
  // A browser cannot tell whether an app took its link, so it goes to the web page at once.
  if (osName() !== 'web') {
    try {
      await linking.openUrl(whatsappUrl(message));
      return 'app';
    } catch {
      // No WhatsApp app: try its web page.
    }
  }
  try {
    await linking.openUrl(whatsappWebUrl(message));
    return 'web';
  } catch {
    return 'failed';
  }
}

export function smsUrl(message: string, platform: string): string {
  return `sms:${platform === 'ios' ? '&' : '?'}body=${encodeURIComponent(message)}`;
}

/** Opens the messages composer with the message; false when the system refused. Never fails. */
export async function openSms(message: string): Promise<boolean> {
  try {
    await linking.openUrl(smsUrl(message, osName()));
    return true;
  } catch {
    return false;
  }
}
