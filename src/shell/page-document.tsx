// The HTML document around every page the web build draws. Its head carries a
// small script that runs before the first paint and reads two stored values
// the drawn page cannot know:
// - a visitor who has seen the first-run intro (or whose storage cannot be
//   read, who is never shown it) gets the page without the intro drawn over it,
//   and anyone else the intro alone: what stands beneath it paints once it is
//   gone (see page-flags);
// - a visitor whose stored choice makes the app dark gets the page held out of
//   sight on the dark ground until the app has drawn it dark (see page-hold).
// Until the app has taken the page over and settled, the page takes no touches.
// Only the building of the pages renders this document; the browser never does.
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { ReactNode } from 'react';

import { defaultSkin, THEME_MODE_KEY } from '../design/theme';
import { INTRO_ELEMENT_ID, INTRO_SEEN_KEY } from '../onboarding/services';
import { LIVE_ATTRIBUTE, NO_INTRO_ATTRIBUTE, PAGE_HOLD_ATTRIBUTE } from '../platform/page-flags';
import { STACK_ELEMENT_ID } from './layout-constants';

/** Every page's title: the app's name. */
export const PAGE_TITLE = 'Kelvora';

const darkGround = (defaultSkin.dark ?? defaultSkin.light).colors.surface;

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
  `html[${PAGE_HOLD_ATTRIBUTE}],html[${PAGE_HOLD_ATTRIBUTE}] body{background-color:${darkGround}}`;

export function PageDocument({ children }: { children: ReactNode }) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>{PAGE_TITLE}</title>
        <ScrollViewStyleReset />
        <style id="kl-page" dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: PRE_PAINT_SCRIPT }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
