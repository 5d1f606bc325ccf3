// The keyboard's focus ring in the browser, for every control on the page:
// Chromium's own ring is a 1-pixel line in a dark blue that a dark plate
// swallows. This one has two tones, the caption palette's white between two
// bands of its box ink (the same in both modes), so one of them stands out
// against any ground at well over 3 : 1 and the control never looks as it
// did unfocused. It shows only for the keyboard (`:focus-visible`), outside
// the control, or inside it where the control is cut at its container's edge
// (a row of a plate, a tab of a track): those carry `data-kl-ring="inset"`.
// Drawn inside, the ring is a layer laid over everything the control holds,
// since a picture or a plate filling the control would paint over a ring of
// the control's own.
import { useEffect, useInsertionEffect } from 'react';

import { installFocusSight } from './focus-sight';
import { useTheme } from './theme';

const STYLE_ID = 'kl-focus-ring';
/** Each band of the ring, in CSS pixels. */
export const RING_BAND = 2;
/** How far the ring reaches outside a control: the room a strip leaves around its controls. */
export const FOCUS_RING_REACH = RING_BAND * 3;

const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="slider"]',
  '[role="menuitem"]',
  '[tabindex="0"]',
].join(', ');

export function focusRingCss(light: string, dark: string): string {
  const band = RING_BAND;
  return [
    `:is(${CONTROLS}):focus-visible {`,
    `  outline: ${band}px solid ${light} !important;`,
    `  outline-offset: ${band}px !important;`,
    `  box-shadow: 0 0 0 ${band * 3}px ${dark} !important;`,
    `}`,
    `:is(${CONTROLS})[data-kl-ring="inset"]:focus-visible {`,
    `  outline: none !important;`,
    `  box-shadow: none !important;`,
    `}`,
    `:is(${CONTROLS})[data-kl-ring="inset"]:focus-visible::after {`,
    `  content: "";`,
    `  position: absolute;`,
    `  inset: 0;`,
    `  border-radius: inherit;`,
    `  pointer-events: none;`,
    `  outline: ${band}px solid ${light};`,
    `  outline-offset: ${-band * 2}px;`,
    `  box-shadow: inset 0 0 0 ${band * 3}px ${dark};`,
    `}`,
  ].join('\n');
}

export function FocusRing(): null {
  const { theme } = useTheme();
  const light = String(theme.colors.captionWhite);
  const dark = String(theme.colors.captionBoxInk);
  useInsertionEffect(() => {
    let style = document.getElementById(STYLE_ID);
    if (style === null) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingCss(light, dark);
  }, [light, dark]);
  // What the ring marks is kept in sight.
  useEffect(() => installFocusSight(FOCUS_RING_REACH), []);
  return null;
}
