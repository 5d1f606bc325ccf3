// The accessibility audit of the browser tests: axe-core's WCAG 2.2 A and AA
// rules on the page as it stands, with label in name (a control's spoken name
// holds its visible words) save for the few controls listed below, plus what
// axe leaves out or files as needing review:
// - every control has a spoken name, and no name carries an icon-font glyph
//   (a private-use character that a screen reader reads as noise or nothing);
// - a name on an element whose role carries none (a plain text or box, which
//   no browser speaks), and a control reached by Tab inside a part hidden from
//   the screen reader (axe files both as needing review);
// - a named group that holds nothing drawn;
// - every control reached by Tab has a focused look of its own: a ring that
//   is not the browser's default, that stands at least 3 : 1 against what it
//   is drawn over, and that no container cuts away.
// A serious or critical finding fails the audit with its rule, its element
// and the screen it was found on. axe's script comes from node_modules, laid
// into the page as it stands; nothing is fetched.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import type { SealedBrowser } from './browser';
import { NAME_SHIM } from './keys';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe's tags for the rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA, and our own rule's. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'kelvora'];

/** The story frame's cancellation bars (see below). */
const TURNED_DECORATION = '[data-testid^="story-bar"]';
/** A brand's initials drawn where it has no picture. */
const LOGOTYPES = '[data-testid$="-letters"]';

/**
 * Controls whose spoken name is the product's own sentence and does not hold
 * their visible words (label in name): each by its test id, at or above the
 * control, with why its words stand. Every other control must say what it shows.
 */
export const NAME_NOT_LABEL: readonly { near: RegExp; why: string }[] = [
  { near: /^auth-email-other$/, why: '"Other ways to sign in" is "Back to the other sign-in options"' },
  { near: /^board-hide$/, why: '"Hide board" is "Hide the board"' },
  { near: /^board-filter-all$/, why: 'the scope "All India" is "Show all users"' },
  { near: /^reel-card-mute$/, why: 'the sound button says what a press does; "Muted" under it is its state' },
  { near: /^invite-copy-link$/, why: '"Copy link" is "Copy invite link"' },
  { near: /^feedback-card$/, why: 'the card says "Send feedback: tell us what you’d change", not its second line' },
  { near: /^iq-row-/, why: 'a locked category row says its state and what unlocks it, not "Make a call"' },
  { near: /^serious-check-updates$/, why: '"Check now" is "Check for updates"' },
  { near: /^serious-delete$/, why: '"Delete account" is "Delete your account"' },
  {
    near: /^invite-details$/,
    why: 'the title row "Invite friends" with "Details" is "Invite friends, see your progress"',
  },
  { near: /^delete-confirm$/, why: '"Delete forever" is "Delete my account forever"' },
  { near: /^friends-error$/, why: '"Retry lists" is "Retry friends lists"' },
  { near: /^clip-collect$/, why: 'the collect button keeps its one name while it shows "Collect when it finishes"' },
];

export type Finding = {
  rule: string;
  impact: string;
  /** The nearest test id at or above the element, or "-". */
  near: string;
  html: string;
  summary: string;
};

/** axe's rules whose "needs review" findings fail the audit. */
const REVIEW_FAULTS = ['aria-prohibited-attr', 'aria-hidden-focus'];

/** Whatever can take focus, by its element or its tab index. */
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Everything axe and our own rules find on the page now, every impact included. */
export async function auditFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  await page.evaluate(NAME_SHIM);
  const found = await page.evaluate(
    async ({ tags, clipped, logotypes, exempt, reviewFaults, focusable }) => {
      type Vnode = { actualNode: Element | null };
      type AxeNode = { target: unknown[]; html: string; failureSummary?: string; impact?: string | null };
      type Axe = {
        configure(spec: unknown): void;
        run(
          context: Document,
          options: unknown,
        ): Promise<{
          violations: { id: string; impact?: string | null; nodes: AxeNode[] }[];
          incomplete: { id: string; impact?: string | null; nodes: AxeNode[] }[];
        }>;
        commons: {
          aria: { getRole(node: Vnode | Element): string | null };
          text: { accessibleTextVirtual(node: Vnode): string; accessibleText(node: Element): string };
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
            // axe's label in name strings a control's texts together as they
            // stand in the page, so the words of a title drawn one box per word,
            // or of a card's lines, run into one another ("SponsoredTapTap"),
            // and it counts marks the reader never meets (a letter badge, a
            // brand's initials). Here the visible label is read as the browser
            // names a control from its content: a break at every box that is
            // not inline, and nothing that is hidden from the reader or drawn
            // as a glyph. The rest is axe's rule: the label's words must stand
            // in the name, in order.
            {
              id: 'label-content-name-mismatch',
              evaluate(node: Element) {
                const words = (text: string) =>
                  text
                    .normalize('NFKD')
                    .replace(/\([^()]*\)/g, ' ')
                    .replace(new RegExp(GLYPH.source, 'gu'), ' ')
                    .replace(/[^\p{L}\p{N}]+/gu, ' ')
                    .toLowerCase()
                    .split(' ')
                    .filter(Boolean);
                let shown = '';
                const walk = (at: Node) => {
                  if (at.nodeType === Node.TEXT_NODE) {
                    shown += at.nodeValue ?? '';
                    return;
                  }
                  if (!(at instanceof HTMLElement)) return;
                  if (at.getAttribute('aria-hidden') === 'true' || at.tagName === 'BR') {
                    shown += ' ';
                    return;
                  }
                  const st = getComputedStyle(at);
                  if (st.display === 'none' || st.visibility === 'hidden') return;
                  const apart = st.display !== 'inline' && st.display !== 'contents';
                  if (apart) shown += ' ';
                  at.childNodes.forEach(walk);
                  if (apart) shown += ' ';
                };
                node.childNodes.forEach(walk);
                const label = words(shown);
                if (label.length === 0) return true;
                const name = words(axe.commons.text.accessibleText(node));
                // Hidden from the reader, or nameless (our name rule's to fail).
                if (name.length === 0) return undefined;
                for (let i = 0; i + label.length <= name.length; i++) {
                  if (label.every((word, j) => word === name[i + j])) return true;
                }
                return false;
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
          resultTypes: ['violations', 'incomplete'],
          // A clip's player is another site's page, not ours to audit.
          iframes: false,
          rules: { 'label-content-name-mismatch': { enabled: true } },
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
      const nearOf = (el: Element | null) => el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '-';
      const cut = (html: string) => (html.length > 200 ? `${html.slice(0, 200)}…` : html);
      // What axe files as needing review and we hold to be a fault: a name on an
      // element whose role carries none, and a control reached by Tab inside a
      // hidden part.
      const reviewed = result.incomplete.filter((v) => reviewFaults.includes(v.id));
      for (const v of [...result.violations, ...reviewed]) {
        for (const n of v.nodes) {
          const selector = n.target[0];
          const el = typeof selector === 'string' ? document.querySelector(selector) : null;
          const near = nearOf(el);
          // A brand's initials stand in for its logo, which has no contrast requirement.
          if (v.id === 'color-contrast' && el?.matches(logotypes)) continue;
          if (v.id === 'label-content-name-mismatch' && exempt.some((re) => new RegExp(re).test(near))) continue;
          found.push({
            rule: v.id,
            impact: n.impact ?? v.impact ?? 'serious',
            near,
            html: cut(n.html),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
          });
        }
      }
      // A heading is read, not pressed: Tab passing through one meets nothing to do.
      for (const el of document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
        if (el.tabIndex < 0 || el.getClientRects().length === 0 || el.closest('[inert], [aria-hidden="true"]'))
          continue;
        found.push({
          rule: 'heading-in-tab-order',
          impact: 'serious',
          near: nearOf(el),
          html: cut(el.outerHTML),
          summary: 'A heading is a stop of the Tab order',
        });
      }
      // A named group is read as its name and then what it holds: one that holds
      // nothing drawn is a name that stands for nothing the reader can meet.
      for (const el of document.querySelectorAll<HTMLElement>('[role="group"][aria-label]')) {
        if (el.getClientRects().length === 0 || el.closest('[inert], [aria-hidden="true"]')) continue;
        if ((el.textContent ?? '').trim() !== '' || el.querySelector('img, svg, canvas, video, iframe')) continue;
        found.push({
          rule: 'named-group-empty',
          impact: 'serious',
          near: nearOf(el),
          html: cut(el.outerHTML),
          summary: `The group "${el.getAttribute('aria-label') ?? ''}" holds nothing`,
        });
      }
      // A sheet has one title: one heading of level one.
      for (const dialog of document.querySelectorAll<HTMLElement>('[role="dialog"]')) {
        const titles = [...dialog.querySelectorAll<HTMLElement>('h1, [role="heading"]')].filter(
          (h) =>
            (h.tagName === 'H1' ? (h.getAttribute('aria-level') ?? '1') : (h.getAttribute('aria-level') ?? '2')) ===
              '1' &&
            h.getClientRects().length > 0 &&
            h.closest('[aria-hidden="true"]') === null,
        );
        if (titles.length > 1) {
          found.push({
            rule: 'sheet-one-title',
            impact: 'serious',
            near: nearOf(dialog),
            html: cut(titles.map((h) => h.outerHTML).join(' ')),
            summary: `The sheet has ${String(titles.length)} headings of level one`,
          });
        }
      }
      // Reached by Tab but hidden from the screen reader: met and then spoken as nothing.
      for (const el of document.querySelectorAll<HTMLElement>(focusable)) {
        if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]') !== null) continue;
        if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        if (el.closest('[aria-hidden="true"]') === null) continue;
        found.push({
          rule: 'focusable-in-hidden',
          impact: 'serious',
          near: nearOf(el),
          html: cut(el.outerHTML),
          summary: 'Tab reaches this control, but it stands inside a part hidden from the screen reader',
        });
      }
      return found;
    },
    {
      tags: TAGS,
      clipped: TURNED_DECORATION,
      logotypes: LOGOTYPES,
      exempt: NAME_NOT_LABEL.map((e) => e.near.source),
      reviewFaults: REVIEW_FAULTS,
      focusable: FOCUSABLE,
    },
  );
  return [...found, ...(await focusLookFindings(page))];
}

/** The least contrast of a focus ring against what it is drawn over. */
export const RING_CONTRAST = 3;
/** Two tones this far apart give one of them `RING_CONTRAST` over any ground. */
const TWO_TONE_CONTRAST = RING_CONTRAST * RING_CONTRAST;

type Look = {
  outline: string;
  outlineStyle: string;
  outlineWidth: number;
  outlineOffset: number;
  outlineColor: string;
  shadow: string;
};
type Looks = { own: Look; layer: Look | null };

/**
 * The focused look of every control Tab reaches, against its unfocused look.
 * The browser is made to style each as focused by the keyboard without moving
 * focus (nothing on the page reacts), and the two looks are compared: the
 * ring must be there, be none of the browser's own, stand out from the
 * ground it is drawn over (one tone at 3 : 1, or two tones 9 : 1 apart where
 * the ground is a picture), and not be cut away by a container the control
 * stands flush in.
 */
async function focusLookFindings(page: Page): Promise<Finding[]> {
  const count = await page.evaluate((focusable) => {
    let n = 0;
    for (const el of document.querySelectorAll<HTMLElement>(focusable)) {
      el.removeAttribute('data-kl-look');
      // The focused control shows its focused look already.
      if (el === document.activeElement || el.tabIndex < 0 || (el as HTMLButtonElement).disabled) continue;
      if (el.closest('[inert], [aria-hidden="true"]') !== null || el.getClientRects().length === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      el.setAttribute('data-kl-look', String(n));
      n += 1;
    }
    return n;
  }, FOCUSABLE);
  if (count === 0) return [];
  // Each control's own look and its top layer's (a ring laid over what the control holds).
  const read = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-kl-look]')].map((el) => {
        const look = (st: CSSStyleDeclaration) => ({
          outline: `${st.outlineStyle} ${st.outlineWidth} ${st.outlineColor} ${st.outlineOffset}`,
          outlineStyle: st.outlineStyle,
          outlineWidth: parseFloat(st.outlineWidth) || 0,
          outlineOffset: parseFloat(st.outlineOffset) || 0,
          outlineColor: st.outlineColor,
          shadow: st.boxShadow,
        });
        const layer = getComputedStyle(el, '::after');
        return { own: look(getComputedStyle(el)), layer: layer.content === 'none' ? null : look(layer) };
      }),
    );
  const before: Looks[] = await read();
  const cdp = await page.context().newCDPSession(page);
  let after: Looks[];
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-kl-look]' });
    const force = (forcedPseudoClasses: string[]) =>
      Promise.all(nodeIds.map((nodeId) => cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses })));
    await force(['focus', 'focus-visible']);
    try {
      after = await read();
    } finally {
      await force([]);
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
  return page.evaluate(
    ({ before, after, ringContrast, twoTone }) => {
      type Rgba = [number, number, number, number];
      const parse = (text: string): Rgba | null => {
        const m = /rgba?\(([^)]+)\)/.exec(text);
        if (!m?.[1]) return null;
        const [r = 0, g = 0, b = 0, a = 1] = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      };
      const over = (top: Rgba, under: Rgba): Rgba => {
        const a = top[3] + under[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (c: number) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const contrast = (x: Rgba, y: Rgba) => {
        const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
        return (hi + 0.05) / (lo + 0.05);
      };
      /** The solid colour drawn under a point of `from`, or null where a picture or gradient lies under it. */
      const ground = (from: Element | null): Rgba | null => {
        let colour: Rgba = [0, 0, 0, 0];
        for (let el = from; el !== null; el = el.parentElement) {
          const st = getComputedStyle(el);
          // A colour laid over a picture: the picture shows through it.
          const bg = parse(st.backgroundColor) ?? [0, 0, 0, 0];
          colour = over(colour, bg);
          if (colour[3] >= 0.99) return colour;
          if (st.backgroundImage !== 'none') return null;
        }
        return over(colour, [255, 255, 255, 1]);
      };
      const shadowTones = (shadow: string, inset: boolean) =>
        shadow === 'none'
          ? []
          : shadow
              .split(/,(?![^(]*\))/)
              .filter((part) => part.includes('inset') === inset)
              .map((part) => ({
                colour: parse(part),
                spread: Number(/(-?[\d.]+)px\s*(?:inset)?\s*$/.exec(part.trim())?.[1] ?? 0),
              }));
      const out: { rule: string; near: string; html: string; summary: string }[] = [];
      const els = [...document.querySelectorAll<HTMLElement>('[data-kl-look]')];
      els.forEach((el, i) => {
        const looks = { was: before[i], now: after[i] };
        el.removeAttribute('data-kl-look');
        if (!looks.was || !looks.now) return;
        // A ring of the control's top layer lies over all it holds, inside its box.
        const none: Look = {
          outline: 'none',
          outlineStyle: 'none',
          outlineWidth: 0,
          outlineOffset: 0,
          outlineColor: 'rgba(0, 0, 0, 0)',
          shadow: 'none',
        };
        // What a look draws: an outline's offset with no outline draws nothing.
        const drawn = (l: Look) =>
          `${l.outlineStyle !== 'none' && l.outlineWidth > 0 ? l.outline : 'none'} ${l.shadow}`;
        const changed = (a: Look | null, b: Look | null) => b !== null && (a === null || drawn(a) !== drawn(b));
        const onLayer = !changed(looks.was.own, looks.now.own) && changed(looks.was.layer, looks.now.layer);
        const was = onLayer ? (looks.was.layer ?? none) : looks.was.own;
        const now = onLayer ? (looks.now.layer ?? none) : looks.now.own;
        const near = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '-';
        const html = el.outerHTML.length > 200 ? `${el.outerHTML.slice(0, 200)}…` : el.outerHTML;
        const fault = (rule: string, summary: string) => out.push({ rule, near, html, summary });
        const outlined = now.outlineStyle !== 'none' && now.outlineWidth > 0 && now.outline !== was.outline;
        const shadowed = now.shadow !== was.shadow;
        if (!outlined && !shadowed) {
          fault('focus-look', 'Focused by the keyboard, the control looks as it does unfocused');
          return;
        }
        if (now.outlineStyle === 'auto' && !shadowed) {
          fault('focus-look', 'The only focus ring is the browser’s own thin line, which a dark ground swallows');
          return;
        }
        const inset = onLayer || now.outlineOffset < 0 || shadowTones(now.shadow, true).length > 0;
        const tones = [
          ...(outlined ? [parse(now.outlineColor)] : []),
          ...(shadowed ? shadowTones(now.shadow, inset).map((t) => t.colour) : []),
        ].filter((t): t is Rgba => t !== null && t[3] > 0.99);
        const under = ground(inset ? el : el.parentElement);
        const standsOut =
          under !== null
            ? tones.some((t) => contrast(t, under) >= ringContrast)
            : tones.some((t) => tones.some((u) => contrast(t, u) >= twoTone));
        if (!standsOut) {
          fault(
            'focus-look',
            under === null
              ? 'Over a picture the ring needs two tones far apart, and has not'
              : `The ring stands at less than ${String(ringContrast)} : 1 against the ground under it`,
          );
          return;
        }
        if (inset) return;
        // The ring's line: its outline where it has one (a halo beyond it may be trimmed), else its shadow.
        const reach = outlined
          ? now.outlineOffset + now.outlineWidth
          : Math.max(0, ...shadowTones(now.shadow, false).map((t) => t.spread));
        const box = el.getBoundingClientRect();
        // A box of no size (a sheet's focus trap) has no ring to cut.
        if (box.width === 0 || box.height === 0) return;
        // The sides of the ring that a container, or the window's edge, cuts
        // off: on any side it is cut, the ring no longer goes round the control.
        // Each clipping box, with the sides it could still scroll towards.
        type Clip = { rect: DOMRect; more: { left: boolean; right: boolean; top: boolean; bottom: boolean } };
        const clips: Clip[] = [];
        for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement) {
          const st = getComputedStyle(up);
          if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
          const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
          const x = scrolls(st.overflowX);
          const y = scrolls(st.overflowY);
          clips.push({
            rect: up.getBoundingClientRect(),
            more: {
              left: x && up.scrollLeft > 0.5,
              right: x && up.scrollLeft + up.clientWidth < up.scrollWidth - 0.5,
              top: y && up.scrollTop > 0.5,
              bottom: y && up.scrollTop + up.clientHeight < up.scrollHeight - 0.5,
            },
          });
        }
        clips.push({
          rect: new DOMRect(0, 0, window.innerWidth, window.innerHeight),
          more: { left: false, right: false, top: false, bottom: false },
        });
        // A box around it that can still scroll towards a side brings a ring cut there clear, whichever box cuts it.
        const scrollsOn = (side: 'left' | 'right' | 'top' | 'bottom') => clips.some((c) => c.more[side]);
        const cut = new Set<string>();
        for (const { rect: clip } of clips) {
          // Scrolled out of its container or the window: it comes into view when focused.
          const inside =
            box.left >= clip.left - 1 &&
            box.right <= clip.right + 1 &&
            box.top >= clip.top - 1 &&
            box.bottom <= clip.bottom + 1;
          if (!inside) return;
          if (!scrollsOn('left') && box.left - reach < clip.left - 0.5) cut.add('left');
          if (!scrollsOn('right') && box.right + reach > clip.right + 0.5) cut.add('right');
          if (!scrollsOn('top') && box.top - reach < clip.top - 0.5) cut.add('top');
          if (!scrollsOn('bottom') && box.bottom + reach > clip.bottom + 0.5) cut.add('bottom');
        }
        if (cut.size > 0) {
          fault(
            'focus-ring-cut',
            `The control stands flush against an edge that cuts its ring (${[...cut].join(', ')}): draw the ring inside it`,
          );
        }
      });
      return out.map((f) => ({ ...f, impact: 'serious' }));
    },
    { before, after, ringContrast: RING_CONTRAST, twoTone: TWO_TONE_CONTRAST },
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
