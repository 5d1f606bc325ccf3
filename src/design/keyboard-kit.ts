// Keys and focus care for the browser (see the web twin). The phones' readers
// and keyboards move by the platform's own rules: nothing to install here.
import type { KeyboardKit } from './keyboard-kit.types';

export type { KeyboardKit } from './keyboard-kit.types';

export const keyboardKit: KeyboardKit = {
  install: () => () => undefined,
  enterScreen: () => () => undefined,
};
