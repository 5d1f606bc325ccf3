// Plain-Node stand-in for expo-application: a store build's version and build number.
export const nativeApplicationVersion: string | null = '1.0.0';
export const nativeBuildVersion: string | null = '1';
