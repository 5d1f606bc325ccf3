// Plain-Node stand-in for the few react-native pieces that platform adapters
// reach: AppState (always active, never changes) and Platform. Tests swap the
// adapters for scripted ones.
export const AppState = {
  currentState: 'active' as const,
  addEventListener: (_type: 'change', _listener: (state: string) => void) => ({ remove: () => undefined }),
};

export const Platform = {
  OS: 'android' as const,
  select: <T>(choices: { android?: T; default?: T }): T | undefined => choices.android ?? choices.default,
};
