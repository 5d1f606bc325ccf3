// Sets the device's reduce-motion setting for a rendering test and lets the
// app's accessibility flags read it before the test looks.
import { act } from '@testing-library/react-native';

import { primeAccessibilityFlags } from '../design/a11y';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from './fake-accessibility';

/** Installs services that answer `reduce` for reduce motion; returns them, for a test that flips them later. */
export async function setMotion(reduce: boolean): Promise<FakeAccessibility> {
  const services = fakeAccessibility({ reduceMotion: reduce });
  setAccessibilityServicesForTests(services);
  primeAccessibilityFlags();
  await act(async () => undefined);
  return services;
}
