// What the screen reader meets on the whole page (see the web twin). The
// phones' readers take the prop sets as they are: nothing to install here.
export function installReaderCare(): () => void {
  return () => undefined;
}
