// Whether the keyboard has already moved on inside a sheet when its opening
// focus step comes (see the web twin). The phones' readers and keyboards
// move focus by their own gestures: the step always runs there.
import type { HostInstance } from 'react-native';

export function movedOnInside(_title: HostInstance | null): boolean {
  return false;
}
