// Plain-Node stand-in for expo-web-browser; tests swap the adapter for a recording one.
export const WebBrowserPresentationStyle = { PAGE_SHEET: 'pageSheet' } as const;
export const openBrowserAsync = (_url: string, _options?: unknown) => Promise.resolve({ type: 'opened' });
