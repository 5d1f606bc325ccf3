const { test } = require('@jest/globals');

// The worker running this file dies as one killed for its memory would.
test('dies', () => {
  process.kill(process.pid, 'SIGKILL');
});
