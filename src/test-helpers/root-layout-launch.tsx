// Mounting the whole root layout over two stand-in pages, and the resets
// around each test that mount it. The seams are imported first: they must
// stand before the root layout loads.
import { startupStore } from './root-layout-seams';

import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { INTRO_SEEN_KEY } from '../onboarding/intro-store';
import { setDevClientForTests } from '../platform/dev-client';
import { setUpdatesForTests } from '../platform/updates';
import { resetCrashReportForTests } from '../shell/crash-report';
import { RootLayout, unstable_settings } from '../shell/root-layout';
import { resetToastForTests } from '../shell/toast';
import { resetUpdateGateForTests } from '../shell/update-check';
import type { Routes } from './tab-group';

export { startupLog, startupStore, tapNotification } from './root-layout-seams';

const routes = {
  _layout: { default: RootLayout, unstable_settings },
  index: () => <Text>home page</Text>,
  'question/[slug]': () => <Text>question page</Text>,
};

/** Opens the app at `url` and lets the start-up settle; `pages` stand in for the two stand-in pages. */
export async function launch(url = '/', pages?: Routes) {
  const view = renderRouter(pages === undefined ? routes : { ...pages, _layout: routes._layout }, { initialUrl: url });
  await act(async () => undefined);
  return view;
}

/**
 * Call at the top of a test file: every test starts from an empty store and no
 * dev client, past the first-run intro as a returning user would (a test of
 * the intro removes `kl.intro.seen` before it launches).
 */
export function resetRootLayoutAroundEach(): void {
  beforeEach(() => {
    startupStore.data.clear();
    startupStore.data.set(INTRO_SEEN_KEY, '1');
    resetCrashReportForTests();
    resetUpdateGateForTests();
    resetToastForTests();
    setDevClientForTests(false);
  });
  afterEach(() => {
    setUpdatesForTests();
    setDevClientForTests();
  });
}
