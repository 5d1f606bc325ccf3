/*
 * Pins the exact wording and links of story shares, and how the two openers answer when the system
 * takes or refuses a link. Three small builders make a call, a rank and an invite, and the tables
 * run them through the headline, link and message functions. The opener tests swap in a recording
 * link service and a chosen platform before each test, so no real app is opened. Expected strings
 * are written out in full, so a change to a text in share-texts has to be made here as well.
 */
import { WEB_BASE } from '../net/links';
import { setLinkingForTests, type LinkingService } from '../platform/linking';
import { setOsForTests } from '../platform/os';
import {
  inviteEarnLine,
  openSms,
  openWhatsApp,
  rankScopeLabel,
  rankStoryScope,
  shareHeadline,
  shareLinkFor,
  shareTextFor,
  smsUrl,
  type ShareContent,
} from './share-texts';

/**
 * The extra fields are spread last, so a test can replace any default, as the slug tests do.
 */
const call = (state: string, extra: Partial<ShareContent & { kind: 'call' }> = {}): ShareContent => ({
  kind: 'call',
  title: 'A wicket in over 25?',
  optionLabel: 'Yes',
  state,
  slug: 'ind-sa-over-25',
  ...extra,
});
/**
 * The rank of 4 and accuracy of 64 are fixed. With the default null city the scope reads “across
 * India”, even though the scope is 'city'.
 */
const rank = (streak: number, scope = 'city', city: string | null = null): ShareContent => ({
  kind: 'rank',
  rank: 4,
  scope,
  city,
  accuracy: 64,
  streak,
});
/**
 * Carries no rule, so the earn line in these messages comes from the fallback, referralRule(null).
 */
const invite = (bonusCoins = 50): ShareContent => ({
  kind: 'invite',
  code: 'PRY7K2',
  link: `${WEB_BASE}/?ref=PRY7K2`,
  bonusCoins,
});

describe('headlines', () => {
  // Pending and locked share the headline that closes the call case, which any unlisted state
  // would also get. The streak clause starts at 2: streaks of 0 and 1 leave it out. The friends
  // row has a city as well, to show that friends wins over it.
  it.each([
    [call('won'), 'I called it ✅ “A wicket in over 25?” My call: Yes.'],
    [call('lost'), 'The crowd got this one. “A wicket in over 25?” My call: Yes.'],
    [call('void'), 'No contest. “A wicket in over 25?” was voided, so every call was released.'],
    [call('pending'), 'My call is in 🔮 “A wicket in over 25?” I’m saying Yes.'],
    [call('locked'), 'My call is in 🔮 “A wicket in over 25?” I’m saying Yes.'],
    [rank(1), 'I’m #4 across India on Kelvora this week · 64% called right'],
    [rank(2), 'I’m #4 across India on Kelvora this week · 64% called right · 2 in a row 🔥'],
    [rank(0, 'city', 'Pune'), 'I’m #4 in Pune on Kelvora this week · 64% called right'],
    [rank(0, 'friends', 'Pune'), 'I’m #4 among my friends on Kelvora this week · 64% called right'],
    [invite(), 'Call what happens next with me on Kelvora 🔮 My code PRY7K2 gets you in free.'],
  ])('%#: %j', (content, headline) => {
    expect(shareHeadline(content)).toBe(headline);
  });

  // An empty city counts as no city, so it reads “across India” and not “in ” with nothing after
  // it.
  it.each([
    ['friends', 'Delhi', 'among my friends', 'Among friends'],
    ['city', 'Delhi', 'in Delhi', 'In Delhi'],
    ['city', null, 'across India', 'Across India'],
    ['city', '', 'across India', 'Across India'],
  ])('scope %s with city %j reads %j and %j', (scope, city, label, story) => {
    expect(rankScopeLabel(scope, city)).toBe(label);
    expect(rankStoryScope(scope, city)).toBe(story);
  });
});

describe('messages per channel', () => {
  const link = `${WEB_BASE}/p/ind-sa-over-25`;
  const headline = 'I called it ✅ “A wicket in over 25?” My call: Yes.';

  // SMS keeps the message on one line, while the other two channels break before the teaser. The
  // const assertion keeps the channel names as literal types, which shareTextFor requires.
  it.each([
    ['sms', `${headline} Think you see it coming? ${link}`],
    ['whatsapp', `${headline}\nThink you see it coming? ${link}`],
    ['more', `${headline}\nThink you see it coming? ${link}`],
  ] as const)('a call on %s', (channel, message) => {
    expect(shareTextFor(channel, call('won'))).toBe(message);
  });

  it('a rank links to the web base', () => {
    expect(shareTextFor('sms', rank(3))).toBe(
      `I’m #4 across India on Kelvora this week · 64% called right · 3 in a row 🔥 Think you see it coming? ${WEB_BASE}/`,
    );
  });

  // The invite has its own layout: by SMS just the headline and link, elsewhere three lines with
  // the earn line in the middle.
  it('an invite carries its earn line on WhatsApp and the sheet, and neither earn line nor teaser by SMS', () => {
    const head = 'Call what happens next with me on Kelvora 🔮 My code PRY7K2 gets you in free.';
    const inviteLink = `${WEB_BASE}/?ref=PRY7K2`;
    expect(shareTextFor('sms', invite())).toBe(`${head} ${inviteLink}`);
    expect(shareTextFor('whatsapp', invite())).toBe(
      `${head}\nYou get in free, I earn 50 coins when you make your first call.\n${inviteLink}`,
    );
    expect(shareTextFor('more', invite())).toBe(shareTextFor('whatsapp', invite()));
  });

  // Covers singular and plural coins, Indian digit grouping (150000 becomes 1,50,000) and the
  // rule's wording. The live match sentence is added when liveCallsCount is false and left out
  // when it is true.
  it.each([
    [1, undefined, 'You get in free, I earn 1 coin when you make your first call.'],
    [150000, undefined, 'You get in free, I earn 1,50,000 coins when you make your first call.'],
    [
      50,
      { settledCalls: 1, acrossDays: 1, liveCallsCount: false },
      "You get in free, I earn 50 coins once your first call has settled. Live match calls don't count.",
    ],
    [
      50,
      { settledCalls: 3, acrossDays: 2, liveCallsCount: true },
      'You get in free, I earn 50 coins once 3 calls you made on at least 2 different days have settled.',
    ],
  ])('earn line for %d coins and rule %j', (coins, rule, line) => {
    expect(inviteEarnLine(coins, rule)).toBe(line);
  });

  // The apostrophe, brackets and exclamation mark stay as typed, the space becomes %20, and each
  // Devanagari letter becomes its UTF-8 bytes.
  it('percent-encodes a slug with spaces and non-ASCII letters, keeping the unreserved marks', () => {
    expect(shareLinkFor(call('won', { slug: "kal ka maus'am (pune)!" }))).toBe(
      `${WEB_BASE}/p/kal%20ka%20maus'am%20(pune)!`,
    );
    expect(shareLinkFor(call('won', { slug: 'बारिश-pune' }))).toBe(
      `${WEB_BASE}/p/%E0%A4%AC%E0%A4%BE%E0%A4%B0%E0%A4%BF%E0%A4%B6-pune`,
    );
  });

  // A dot or two dots as a path segment would be resolved away by a URL parser, and a blank one
  // names no page, so these calls link to the root instead.
  it.each(['', '   ', '.', '..'])(
    'links a call whose question came without a page of its own (slug %j) to the web base',
    (slug) => {
      const subject = call('won', { slug });
      expect(shareLinkFor(subject)).toBe(`${WEB_BASE}/`);
      // The leading space in the expected ending also proves that the link stands apart from the
      // words before it.
      expect(shareTextFor('sms', subject).endsWith(` ${WEB_BASE}/`)).toBe(true);
    },
  );

  // The ampersand in the text has to come out as %26, since a bare one would end the body field.
  it('puts the message into the SMS link after "?" on Android and "&" on iOS', () => {
    expect(smsUrl('Hi & bye', 'android')).toBe('sms:?body=Hi%20%26%20bye');
    expect(smsUrl('Hi & bye', 'ios')).toBe('sms:&body=Hi%20%26%20bye');
  });
});

describe('openers', () => {
  let opened: string[];
  let refuse: (url: string) => boolean;
  const fake: LinkingService = {
    getInitialUrl: async () => null,
    addUrlListener: () => () => undefined,
    // The address is recorded before the refusal is thrown, so `opened` lists failed attempts too,
    // in the order they were tried.
    async openUrl(url) {
      opened.push(url);
      if (refuse(url)) throw new Error('No app takes this link');
    },
  };
  // Each test starts on Android with nothing refused. A native platform matters here, because
  // openWhatsApp skips the app link on the web.
  beforeEach(() => {
    opened = [];
    refuse = () => false;
    setLinkingForTests(fake);
    setOsForTests('android');
  });
  afterEach(() => {
    setLinkingForTests();
    setOsForTests();
  });

  // The last column is the list of links tried. In the second row the app scheme is refused, so
  // the web link follows and the answer is 'web'; in the third both throw and the answer is
  // 'failed', not a rejection.
  it.each([
    ['the app takes it', () => false, 'app', ['whatsapp://send?text=Hi%20there']],
    [
      'only the web link opens',
      (url: string) => url.startsWith('whatsapp:'),
      'web',
      ['whatsapp://send?text=Hi%20there', 'https://wa.me/?text=Hi%20there'],
    ],
    ['both are refused', () => true, 'failed', ['whatsapp://send?text=Hi%20there', 'https://wa.me/?text=Hi%20there']],
  ])('WhatsApp when %s', async (_, refuses, answer, tried) => {
    refuse = refuses;
    await expect(openWhatsApp('Hi there')).resolves.toBe(answer);
    expect(opened).toEqual(tried);
  });

  // Nothing is refused here, so the single recorded link shows that the app scheme was not even
  // tried.
  it('goes straight to the WhatsApp web link in a browser, which cannot tell whether an app took a link', async () => {
    setOsForTests('web');
    await expect(openWhatsApp('Hi')).resolves.toBe('web');
    expect(opened).toEqual(['https://wa.me/?text=Hi']);
  });

  it('answers whether the messages composer opened, on the running platform', async () => {
    setOsForTests('ios');
    await expect(openSms('Hi')).resolves.toBe(true);
    expect(opened).toEqual(['sms:&body=Hi']);
    // The fake reads `refuse` at call time, so changing it mid-test affects the next opener.
    refuse = () => true;
    await expect(openSms('Hi')).resolves.toBe(false);
  });
});
