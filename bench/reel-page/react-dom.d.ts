// The few react-dom entry points the render bench calls; the app itself
// reaches the DOM only through react-native-web.
declare module 'react-dom' {
  export function flushSync(fn: () => void): void;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
