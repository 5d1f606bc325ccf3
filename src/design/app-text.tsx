// The one text component: every visible text is an AppText, chosen by type
// role, colour token and surface. Roles shown in capitals carry a spoken label
// for short words, so the screen reader says "Live" rather than spelling L-I-V-E.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { maxFontSizeMultiplierFor, type TextSurface } from './a11y';
import { useTheme } from './theme';
import { CAPTION_CAPS_ROLES, type ColorToken, type Theme, type TypeRole } from './tokens';

export type AppTextProps = Omit<TextProps, 'style' | 'children' | 'role'> & {
  role?: TypeRole;
  color?: ColorToken;
  surface?: TextSurface;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

const CAPS_ROLES: ReadonlySet<TypeRole> = new Set<TypeRole>(['eyebrow', ...CAPTION_CAPS_ROLES]);

export function isCapsRole(role: TypeRole): boolean {
  return CAPS_ROLES.has(role);
}

function contentText(content: ReactNode): string | undefined {
  if (typeof content === 'string') return content;
  if (typeof content === 'number') return String(content);
  if (Array.isArray(content) && content.length > 0) {
    const items: readonly unknown[] = content;
    const parts: string[] = [];
    for (const item of items) {
      if (typeof item === 'string') parts.push(item);
      else if (typeof item === 'number') parts.push(String(item));
      else return undefined;
    }
    return parts.join('');
  }
  return undefined;
}

const ASCII_LETTER = /[A-Za-z]/g;

/**
 * The spoken label for content shown in capitals: the words as written when
 * they are short (at most 4 ASCII letters) and not already capitals, which a
 * screen reader would otherwise spell out. Nothing when no label is due.
 */
export function uppercaseSpokenLabel(content: ReactNode): string | undefined {
  const raw = contentText(content);
  if (raw === undefined || raw === '') return undefined;
  const trimmed = raw.trim();
  const alreadyCaps = trimmed.toUpperCase() === trimmed;
  const letters = trimmed.match(ASCII_LETTER)?.length ?? 0;
  return !alreadyCaps && letters <= 4 ? raw : undefined;
}

// One text style per theme, role and colour, made once and shared: a style
// object made at each render is written out anew on the web branch.
const looks = new WeakMap<Theme, Map<string, TextStyle>>();

function lookOf(theme: Theme, role: TypeRole, color: ColorToken): TextStyle {
  let byKey = looks.get(theme);
  if (byKey === undefined) {
    byKey = new Map();
    looks.set(theme, byKey);
  }
  const key = `${role}|${color}`;
  const known = byKey.get(key);
  if (known !== undefined) return known;
  const type = theme.typography[role];
  const base: TextStyle = {
    fontFamily: type.fontFamily,
    fontSize: type.fontSize,
    lineHeight: type.lineHeight,
    color: theme.colors[color],
  };
  if (type.letterSpacing !== undefined) base.letterSpacing = type.letterSpacing;
  if (CAPS_ROLES.has(role)) base.textTransform = 'uppercase';
  if (role === 'numeric') base.fontVariant = ['tabular-nums'];
  const made = StyleSheet.create({ base }).base;
  byKey.set(key, made);
  return made;
}

export function AppText({
  role = 'body',
  color = 'ink',
  surface = 'text',
  maxFontSizeMultiplier,
  accessibilityLabel,
  style,
  children,
  ...rest
}: AppTextProps) {
  const { theme } = useTheme();
  const caps = CAPS_ROLES.has(role);
  // The browser speaks no name on plain text, only its words: a capitals label
  // goes where a role can carry it there.
  const named = Platform.OS !== 'web' || rest.accessibilityRole !== undefined;
  const label = accessibilityLabel ?? (caps && named ? uppercaseSpokenLabel(children) : undefined);
  return (
    <Text
      {...rest}
      accessibilityLabel={label}
      maxFontSizeMultiplier={maxFontSizeMultiplier ?? maxFontSizeMultiplierFor(role, surface)}
      style={[lookOf(theme, role, color), style]}
    >
      {children}
    </Text>
  );
}
