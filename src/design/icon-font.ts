// The icon font the app loads with its own fonts: none on the phones, where
// the icon library loads its font itself when an icon first draws.
export const ICON_FONTS: Readonly<Record<string, number>> = {};
