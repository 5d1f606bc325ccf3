// Plain-Node stand-in for expo-updates: the embedded bundle, no update applied.
export const isEnabled = false;
export const updateId: string | null = null;
export const runtimeVersion: string | null = '1.0.0';
