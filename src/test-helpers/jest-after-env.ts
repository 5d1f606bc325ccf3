// Around every test of both projects: a delayed fake reply asked for under real
// timers fails the test that asked for it (see fake-fetch.ts).
import { takeFakeFetchMisuse } from './fake-fetch';

afterEach(() => {
  const [first] = takeFakeFetchMisuse();
  if (first) throw new Error(first);
});
