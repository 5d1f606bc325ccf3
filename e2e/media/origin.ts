// Points the request path at the page's own origin, the stand-in that serves
// the harness. Imported first, before anything reads the API base.
import { setBuildSettingsForTests } from '../../src/platform/build-settings';

setBuildSettingsForTests({ webBase: location.origin, apiBase: `${location.origin}/api` });
