// A reporter for node's test runner (`--test-reporter`): one JSON line for each
// test as it is queued, starts its report and ends, with the file it belongs
// to, and a last line once the run has reported all it will. The runner's own
// reports do not say which file a test came from, and a file that stops
// part-way with exit code 0 (a process.exit in a test) reads there as one
// that ran whole: scripts/tally.mjs counts each file from these lines.
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')
    .map((l) => l.trim())
    .find(Boolean) ?? '';

const ENDS = { 'test:pass': 'passed', 'test:fail': 'failed' };

export default async function* testEvents(source) {
  for await (const { type, data } of source) {
    const where = { file: data?.file ?? null, name: data?.name ?? '', nesting: data?.nesting ?? 0 };
    if (type === 'test:enqueue') yield `${JSON.stringify({ event: 'queued', ...where })}\n`;
    else if (type === 'test:start') yield `${JSON.stringify({ event: 'started', ...where })}\n`;
    else if (ENDS[type]) {
      const error = data.details?.error;
      const line = {
        event: ENDS[type],
        ...where,
        suite: data.details?.type === 'suite',
        skipped: Boolean(data.skip || data.todo),
      };
      if (error) {
        Object.assign(line, {
          failureType: error.failureType ?? null,
          why: firstLine(error.cause?.message ?? error.message),
          code: error.exitCode ?? null,
          signal: error.signal ?? null,
        });
      }
      yield `${JSON.stringify(line)}\n`;
    }
  }
  yield `${JSON.stringify({ event: 'end' })}\n`;
}
