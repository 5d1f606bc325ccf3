// Control routes ("METHOD /path" → handler) that route modules add beside the
// built-in ones, such as reading sign-in codes or settling a question. Kept
// apart from the server so a route module can register them without
// importing the server that imports it.
import type { DevState } from './state';

export type ControlHandler = (state: DevState, body: unknown) => unknown;

export const controlExtensions = new Map<string, ControlHandler>();
