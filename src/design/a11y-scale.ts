// How far the system font scale may enlarge text: a cap by type role and by
// the surface the text stands on.
import { CAPTION_LABEL_ROLES, CAPTION_ROLES, type TypeRole } from './tokens';

export const TEXT_SURFACES = ['text', 'display', 'chrome', 'fixed'] as const;
/** Where a text stands: reading text, large display figures, navigation and control labels, or text that never grows. */
export type TextSurface = (typeof TEXT_SURFACES)[number];

export const FONT_SCALE_CAPS = { display: 1.3, text: 2, chrome: 1.15, fixed: 1 } as const satisfies Record<
  TextSurface,
  number
>;

const FIXED_ROLES: ReadonlySet<TypeRole> = new Set([...CAPTION_ROLES, ...CAPTION_LABEL_ROLES]);

/** How far the system font scale may enlarge a role on a surface. */
export function maxFontSizeMultiplierFor(role: TypeRole, surface: TextSurface = 'text'): number {
  if (FIXED_ROLES.has(role)) return 1;
  const roleCap = role === 'displayLarge' || role === 'displayTitle' ? 1.3 : 2;
  return Math.min(roleCap, FONT_SCALE_CAPS[surface]);
}
