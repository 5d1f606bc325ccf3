// How many workers a step runs beside the rest of a run: the number asked for
// when it is a whole number above 0, else a share of the machine's cores (at
// most `max`) within a share of its memory at what one worker holds, and one
// at least.
import os from 'node:os';

export function workerCount(
  { asked, cores = os.availableParallelism(), memory = os.totalmem() },
  { coreShare, max, memoryShare, workerBytes },
) {
  const n = Number(asked);
  if (Number.isInteger(n) && n > 0) return n;
  const byCores = Math.min(max, Math.floor(cores * coreShare));
  const byMemory = Math.floor((memory * memoryShare) / workerBytes);
  return Math.max(1, Math.min(byCores, byMemory));
}
