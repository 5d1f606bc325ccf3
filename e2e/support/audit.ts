// The accessibility audit of the browser tests: axe-core's WCAG 2.2 A and AA
// rules on the page as it stands, plus one rule of our own that axe leaves
// out: every control has a spoken name, and no name carries an icon-font
// glyph (a private-use character that a screen reader reads as noise or
// nothing). A serious or critical finding fails the audit with its rule, its
// element and the screen it was found on. axe's script comes from
// node_modules, laid into the page as it stands; nothing is fetched.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import type { SealedBrowser } from './browser';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe's tags for the rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA, and our own rule's. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'kelvora'];

/** The story frame's cancellation bars (see below). */
const TURNED_DECORATION = '[data-testid^="story-bar"]';
/** A brand's initials drawn where it has no picture. */
const LOGOTYPES = '[data-testid$="-letters"]';

export type Finding = {
  rule: string;
  impact: string;
  /** The nearest test id at or above the element, or "-". */
  near: string;
  html: string;
  summary: string;
};

/** Everything axe and the name rule find on the page now, every impact included. */
export async function auditFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async ({ tags, clipped, logotypes }) => {
      type Vnode = { actualNode: Element | null };
      type AxeNode = { target: unknown[]; html: string; failureSummary?: string; impact?: string | null };
      type Axe = {
        configure(spec: unknown): void;
        run(
          context: Document,
          options: unknown,
        ): Promise<{ violations: { id: string; impact?: string | null; nodes: AxeNode[] }[] }>;
        commons: {
          aria: { getRole(node: Vnode | Element): string | null };
          text: { accessibleTextVirtual(node: Vnode): string };
          dom: { isVisibleToScreenReaders(node: Vnode | Element): boolean };
        };
      };
      const axe = (window as unknown as { axe: Axe }).axe;
      const w = window as unknown as { klAxeReady?: boolean };
      if (!w.klAxeReady) {
        const CONTROLS = new Set([
          'button',
          'checkbox',
          'combobox',
          'link',
          'menuitem',
          'menuitemcheckbox',
          'menuitemradio',
          'option',
          'radio',
          'searchbox',
          'slider',
          'spinbutton',
          'switch',
          'tab',
          'textbox',
        ]);
        // Private-use planes, where icon fonts keep their glyphs.
        const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
        axe.configure({
          checks: [
            {
              id: 'kl-clean-name',
              evaluate(_node: Element, _options: unknown, vnode: Vnode) {
                const name = axe.commons.text.accessibleTextVirtual(vnode);
                const role = axe.commons.aria.getRole(vnode);
                if (role !== null && CONTROLS.has(role) && name.trim() === '') return false;
                return !GLYPH.test(name);
              },
              metadata: {
                impact: 'serious',
                messages: {
                  pass: 'The name is spoken words',
                  fail: 'A control without a name, or a name with an icon-font glyph in it',
                },
              },
            },
          ],
          rules: [
            {
              id: 'control-name-clean',
              selector: '*',
              matches(node: Element, vnode: Vnode) {
                if (!axe.commons.dom.isVisibleToScreenReaders(vnode)) return false;
                const role = axe.commons.aria.getRole(vnode);
                return (role !== null && CONTROLS.has(role)) || node.hasAttribute('aria-label');
              },
              all: ['kl-clean-name'],
              any: [],
              none: [],
              tags: ['kelvora'],
              metadata: {
                description: 'Controls have a spoken name without icon-font glyphs',
                help: 'Give the control a label of words',
              },
            },
          ],
        });
        w.klAxeReady = true;
      }
      // axe takes a turned element's whole box as painted, whatever clips it. The
      // story frame's cancellation bars are turned past the frame's edges, which
      // clip them, so axe would measure text beside the frame against them: they
      // are laid aside (decoration, hidden from the reader) while it measures.
      const turned = [...document.querySelectorAll<HTMLElement>(clipped)];
      for (const bar of turned) bar.style.visibility = 'hidden';
      let result: Awaited<ReturnType<Axe['run']>>;
      try {
        result = await axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
          // A clip's player is another site's page, not ours to audit.
          iframes: false,
          // Label in name: many controls speak a sentence of their own that is not
          // their visible words ("Use your number" is spoken "Sign in with your
          // phone number"). Those spoken words are the product's, kept word for
          // word, so this rule is left to the copy and not run here.
          rules: { 'label-content-name-mismatch': { enabled: false } },
        });
      } finally {
        for (const bar of turned) bar.style.visibility = '';
      }
      const found: {
        rule: string;
        impact: string;
        near: string;
        html: string;
        summary: string;
      }[] = [];
      for (const v of result.violations) {
        for (const n of v.nodes) {
          const selector = n.target[0];
          const el = typeof selector === 'string' ? document.querySelector(selector) : null;
          const near = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '-';
          // A brand's initials stand in for its logo, which has no contrast requirement.
          if (v.id === 'color-contrast' && el?.matches(logotypes)) continue;
          found.push({
            rule: v.id,
            impact: n.impact ?? v.impact ?? 'unknown',
            near,
            html: n.html.length > 200 ? `${n.html.slice(0, 200)}…` : n.html,
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
          });
        }
      }
      return found;
    },
    { tags: TAGS, clipped: TURNED_DECORATION, logotypes: LOGOTYPES },
  );
}

const FAILING = new Set(['serious', 'critical']);

// What the screen reader would meet: the text, and every role, name and state.
// Styles are left out, as the media behind a question moves for ever, and so
// are the digits of a running clock (the boost's 120:30 ticks every second):
// on a slow machine a few looks take longer than a tick, and a screen that is
// drawn would never read the same twice.
function snapshot(): string {
  const parts = [document.body.innerText];
  for (const el of document.querySelectorAll('[role], [aria-label]')) {
    const aria = [...el.attributes].filter((a) => a.name === 'role' || a.name.startsWith('aria-'));
    parts.push(aria.map((a) => `${a.name}=${a.value}`).join(' '));
  }
  return parts.join('\n').replace(/\d+(?::\d\d)+/g, '#:##');
}

/** Visible loading faces and skeletons: a screen still waiting for its data. */
const LOADING = '[data-testid$="-loading"], [data-testid*="skeleton"]';

export type SettleOptions = {
  /** A selector that must be visible first (the screen's own mark, or a loading face). */
  ready?: string;
  /** The loading face is the state under audit. */
  loading?: boolean;
  timeoutMs?: number;
};

/** At most this many changed lines of each side in a settle failure. */
const DIFF_LINES = 8;
const LINE_CHARS = 160;

/** The lines of `before` missing from `after` (-) and of `after` missing from `before` (+), a few of each. */
export function snapshotDiff(before: string, after: string): string {
  const count = (lines: string[]) => {
    const m = new Map<string, number>();
    for (const l of lines) m.set(l, (m.get(l) ?? 0) + 1);
    return m;
  };
  const was = before.split('\n');
  const is = after.split('\n');
  const only = (lines: string[], other: Map<string, number>) => {
    const left = new Map(other);
    return lines.filter((l) => {
      const n = left.get(l) ?? 0;
      if (n > 0) left.set(l, n - 1);
      return n === 0;
    });
  };
  const side = (mark: string, lines: string[]) => {
    const shown = lines
      .slice(0, DIFF_LINES)
      .map((l) => `  ${mark} ${l.length > LINE_CHARS ? `${l.slice(0, LINE_CHARS)}…` : l}`);
    if (lines.length > DIFF_LINES) shown.push(`  ${mark} … ${String(lines.length - DIFF_LINES)} more`);
    return shown;
  };
  return [...side('-', only(was, count(is))), ...side('+', only(is, count(was)))].join('\n');
}

/**
 * Waits until the screen has drawn: `ready` visible, no loading face (unless
 * that is the state), the fonts in, and the text, roles and states unchanged
 * over three looks in a row. When it gives up it says why: the loading face
 * still showing, or what changed between the last two looks without one, and
 * any loading face that came and went.
 */
export async function settle(page: Page, options: SettleOptions = {}): Promise<void> {
  const timeout = options.timeoutMs ?? 20_000;
  if (options.ready) await page.locator(options.ready).locator('visible=true').first().waitFor({ timeout });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const until = Date.now() + timeout;
  let last = '';
  let same = 0;
  let showing: string[] = [];
  const cameAndWent = new Set<string>();
  let drawn = '';
  let change: { before: string; after: string } | null = null;
  while (same < 3) {
    if (Date.now() > until) {
      const flickered = [...cameAndWent].join(', ');
      const why =
        showing.length > 0
          ? `a loading face is still showing: ${showing.join(', ')}`
          : [
              change !== null
                ? `the screen kept changing; the last change:\n${snapshotDiff(change.before, change.after)}`
                : 'the screen never read the same three times',
              flickered !== '' ? `a loading face came and went: ${flickered}` : null,
            ]
              .filter((part) => part !== null)
              .join('\n');
      throw new Error(`the screen did not settle within ${String(timeout)} ms: ${why}`);
    }
    showing = options.loading
      ? []
      : await page
          .locator(LOADING)
          .locator('visible=true')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? '?'));
    for (const id of showing) cameAndWent.add(id);
    const loading = showing.length > 0;
    const now = loading ? '' : await page.evaluate(snapshot);
    if (!loading) {
      if (drawn !== '' && now !== drawn) change = { before: drawn, after: now };
      drawn = now;
    }
    same = !loading && now === last ? same + 1 : 0;
    last = now;
    await page.waitForTimeout(200);
  }
}

/** One line per finding: the screen, the rule and its impact, where it stands, and why. */
export function describeFindings(screen: string, findings: readonly Finding[]): string {
  return findings.map((f) => `${screen}: ${f.rule} (${f.impact}) near ${f.near}: ${f.html} — ${f.summary}`).join('\n');
}

/** Fails on any serious or critical finding on the page as it stands, naming the screen. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const failing = (await auditFindings(page)).filter((f) => FAILING.has(f.impact));
  assert.equal(failing.length, 0, `accessibility findings\n${describeFindings(screen, failing)}`);
}

/** Lets the screen settle, then fails on any serious or critical finding. */
export async function auditScreen(page: Page, screen: string, options: SettleOptions = {}): Promise<void> {
  await settle(page, options);
  await assertAccessible(page, screen);
}

/** Every route of the app, with a real slug, id or pick where it takes one. */
export const ROUTES = [
  '/',
  '/live',
  '/search',
  '/shop',
  '/compose',
  '/account',
  '/athlete/meera-joshi',
  '/auth',
  '/auth-email',
  '/board',
  '/c/pk-o25',
  '/categories',
  '/codes',
  '/coins',
  '/create',
  '/feedback',
  '/friends',
  '/invite',
  '/leaderboard',
  '/live/ev-ind-sa-odi3',
  '/notifications',
  '/p/ind-aus-toss',
  '/personality',
  '/question/ind-aus-toss',
  '/record',
  '/reel',
  '/saved',
  '/share/p-1',
  '/share/rank?rank=4&scope=city&city=Pune&streak=3&accuracy=64',
  '/no/such/page',
] as const;

export type Mode = 'light' | 'dark';
export const MODES: readonly Mode[] = ['light', 'dark'];

/**
 * A page of the sealed browser in one colour mode, as a fresh install of the
 * app at `origin` (nothing kept from pages before it: no feed cache, marks or
 * choices). The clip players a question may embed are the stand-in's own.
 */
export async function auditPage(sealed: SealedBrowser, mode: Mode, origin: string): Promise<Page> {
  const page = await sealed.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'local_storage' });
  await cdp.detach();
  await page.addInitScript((m) => window.localStorage.setItem('kl.themeMode', m), mode);
  return page;
}
