// The update gate overlay: checks on mount and on every return to the
// foreground (the checks throttle themselves), and shows the banner the
// last check decided.
import { useEffect } from 'react';

import { useStore } from '../net/store-kit';
import { appState } from '../platform/app-state';
import { UpdateBanner } from './update-banner';
import { checkForUpdatesNow, updateGateStore } from './update-check';

export function UpdateGate() {
  const { banner, native } = useStore(updateGateStore);

  useEffect(() => {
    void checkForUpdatesNow();
    try {
      return appState.subscribe((status) => {
        if (status === 'active') void checkForUpdatesNow();
      });
    } catch {
      return undefined;
    }
  }, []);

  if (banner === 'none') return null;
  return <UpdateBanner kind={banner} native={native} />;
}
