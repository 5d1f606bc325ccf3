// The keyboard's focus ring, drawn by the browser build (see the web twin).
// The phones draw their own focus, where a keyboard is used at all.
export function FocusRing(): null {
  return null;
}
