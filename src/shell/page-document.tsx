// The HTML document around every page the web build draws. Its head carries a
// small script that runs before the first paint and reads two stored values
// the drawn page cannot know:
// - a visitor who has seen the first-run intro (or whose storage cannot be
//   read, who is never shown it) gets the page without the intro drawn over it,
//   and anyone else the intro alone: what stands beneath it paints once it is
//   gone;
// - a visitor whose stored choice makes the app dark gets the page held out of
//   sight on the dark ground until the app has drawn it dark.
// Until the app has taken the page over and its start-up is done, the page
// takes no touches. The flags these set, and what each holds back, are told in
// src/platform/page-flags.ts.
// A third script starts a short link's read as the page arrives, and draws
// the picture of the question it opens beneath its loading face.
// Beside the app's root stands the page's own message for scripts that cannot
// load, drawn without the app in the page's theme, which the page's loader
// (scripts/web-loader.js) brings up.
// Only the building of the pages renders this document; the browser never does.
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { ReactNode } from 'react';

import { defaultSkin, THEME_MODE_KEY } from '../design/theme';
import { earlyReadScript } from '../net/early-read-script';
import { CLIENT_HEADER, ETAG_CACHE_KEY, INSTALL_HEADER, clientTag } from '../net/request';
import { buildSettings } from '../platform/build-settings';
import type { Theme, TypeStyle } from '../design/tokens';
import { INTRO_ELEMENT_ID, INTRO_SEEN_KEY } from '../onboarding/services';
import {
  DARK_ATTRIBUTE,
  LIVE_ATTRIBUTE,
  LOAD_FAULT_ATTRIBUTE,
  LOAD_FAULT_ELEMENT_ID,
  NO_INTRO_ATTRIBUTE,
  PAGE_HOLD_ATTRIBUTE,
  SCENE_ATTRIBUTE,
  SCENE_ELEMENT_ID,
} from '../platform/page-flags';
import { CRASH_RETRY } from './crash-face';
import { STACK_ELEMENT_ID } from './layout-constants';

/** Every page's title: the app's name. */
export const PAGE_TITLE = 'Kelvora';
export const LOAD_FAULT_TITLE = 'Kelvora couldn’t load.';
export const LOAD_FAULT_LINE = 'Check your connection and try again.';

const light = defaultSkin.light;
const dark = defaultSkin.dark ?? defaultSkin.light;
const darkGround = dark.colors.surface;

const font = (t: TypeStyle) => `${t.fontSize}px/${t.lineHeight}px "${t.fontFamily}",sans-serif`;
const FAULT = `#${LOAD_FAULT_ELEMENT_ID}`;

function faultColours(theme: Theme, scope: string): string {
  const c = theme.colors;
  return (
    `${scope}${FAULT}{background-color:${c.surface};color:${c.inkMuted}}` +
    `${scope}${FAULT} strong{color:${c.ink}}` +
    `${scope}${FAULT} button{background-color:${c.accent};color:${c.inkOnAccent}}`
  );
}

/** The message over the whole page, in the light theme, or the dark one on a page held for it or an app drawn dark. */
const FAULT_STYLE =
  `${FAULT}{display:none}` +
  `html[${LOAD_FAULT_ATTRIBUTE}] ${FAULT}{display:flex;flex-direction:column;justify-content:center;` +
  `align-items:flex-start;position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;` +
  `box-sizing:border-box;padding:0 ${light.spacing.xl}px}` +
  `${FAULT} p{margin:0 0 ${light.spacing.l}px;font:${font(light.typography.body)}}` +
  `${FAULT} strong{display:block;margin-bottom:${light.spacing.s}px;font:${font(light.typography.displayTitle)}}` +
  `${FAULT} button{min-height:48px;padding:0 ${light.spacing.xl}px;border:0;` +
  `border-radius:${light.radii.pill}px;font:${font(light.typography.bodyStrong)};cursor:pointer}` +
  faultColours(light, '') +
  faultColours(dark, `html[${PAGE_HOLD_ATTRIBUTE}] `) +
  faultColours(dark, `html[${DARK_ATTRIBUTE}] `);

const js = JSON.stringify;

/** Before the first paint: which of the two the drawn page must not show. Plain old script, every browser. */
export const PRE_PAINT_SCRIPT =
  `(function(d){try{var s=window.localStorage;` +
  `if(s.getItem(${js(INTRO_SEEN_KEY)})==="1")d.setAttribute(${js(NO_INTRO_ATTRIBUTE)},"");` +
  `var m=s.getItem(${js(THEME_MODE_KEY)});` +
  `if(m==="dark"||(m==="system"&&window.matchMedia("(prefers-color-scheme: dark)").matches))` +
  `d.setAttribute(${js(PAGE_HOLD_ATTRIBUTE)},"")` +
  `}catch(e){d.setAttribute(${js(NO_INTRO_ATTRIBUTE)},"")}})(document.documentElement);`;

export const PAGE_STYLE =
  `html[${NO_INTRO_ATTRIBUTE}] #${INTRO_ELEMENT_ID}{display:none}` +
  `html:not([${NO_INTRO_ATTRIBUTE}]) #${STACK_ELEMENT_ID}{visibility:hidden}` +
  `html[${PAGE_HOLD_ATTRIBUTE}] #root{visibility:hidden}` +
  // Every element, as views that pass touches through their box set their children's own.
  `html:not([${LIVE_ATTRIBUTE}]) #root,html:not([${LIVE_ATTRIBUTE}]) #root *{pointer-events:none!important}` +
  `html[${PAGE_HOLD_ATTRIBUTE}],html[${PAGE_HOLD_ATTRIBUTE}] body{background-color:${darkGround}}` +
  FAULT_STYLE;

/**
 * A short link's scene: the picture of the question it opens, beneath its
 * loading face, once the page's own read has named the category and the
 * picture is in (see ../net/early-read-script). Drawn as the question page
 * draws its still. The names and addresses are the build's own.
 */
function sceneStyle(pictures: Readonly<Record<string, string>>): string {
  const css = (text: string) => JSON.stringify(text).replace(/</g, '\\3c ');
  return Object.entries(pictures)
    .map(
      ([category, address]) =>
        `html[${SCENE_ATTRIBUTE}=${css(category)}] #${SCENE_ELEMENT_ID}{background-image:url(${css(address)});` +
        `background-repeat:no-repeat;background-position:center;background-size:cover}`,
    )
    .join('');
}

/** Before the app's root, so that its Try again is the page's first stop for the keyboard. */
function LoadFault() {
  return (
    <div id={LOAD_FAULT_ELEMENT_ID}>
      <p role="alert">
        <strong>{LOAD_FAULT_TITLE}</strong>
        {` ${LOAD_FAULT_LINE}`}
      </p>
      <button type="button">{CRASH_RETRY}</button>
    </div>
  );
}

/** A short link's own read, begun as its page arrives (see ../net/early-read-script), with the pictures a question opens with. */
function earlyRead(pictures: Readonly<Record<string, string>>): string {
  const settings = buildSettings();
  return earlyReadScript({
    apiBase: settings.webBaseFromPage ? null : settings.apiBase,
    clientTag: clientTag(),
    clientHeader: CLIENT_HEADER,
    installHeader: INSTALL_HEADER,
    etagCacheKey: ETAG_CACHE_KEY,
    pictures,
  });
}

export type PageDocumentProps = {
  children: ReactNode;
  /** The picture a question page of each category stands on, by category. */
  pictures?: Readonly<Record<string, string>>;
};

export function PageDocument({ children, pictures = {} }: PageDocumentProps) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>{PAGE_TITLE}</title>
        <ScrollViewStyleReset />
        <style id="kl-page" dangerouslySetInnerHTML={{ __html: PAGE_STYLE + sceneStyle(pictures) }} />
        <script dangerouslySetInnerHTML={{ __html: PRE_PAINT_SCRIPT }} />
        <script dangerouslySetInnerHTML={{ __html: earlyRead(pictures) }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        <LoadFault />
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
