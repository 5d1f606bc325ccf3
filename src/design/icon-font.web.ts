// In a browser the icon font, cut to the icons the app names (see
// scripts/make-web-fonts.py), loads with the app's fonts under the icon
// library's own family name: the page drawn at build time then declares and
// preloads it, and its icons paint before any script runs.
import Ionicons from '@expo/vector-icons/Ionicons';

import IONICONS from '../../assets/fonts/web/Ionicons.woff2';

export const ICON_FONTS: Readonly<Record<string, number>> = { [Ionicons.getFontFamily()]: IONICONS };
