// The keyboard's focus ring, drawn by the browser build (see the web twin).
// The phones draw their own focus, where a keyboard is used at all.

/** How far the ring reaches outside a control: the room a strip leaves around its controls. None on the phones. */
export const FOCUS_RING_REACH = 0;

export function FocusRing(): null {
  return null;
}
