// Children that a runner starts as process groups of their own, so that
// stopping one stops all it started too (a bundler's workers, a browser):
// killing `npx` or `npm` does not stop what they started. A stop signal to the
// runner (SIGINT, SIGTERM, SIGHUP) is passed to every group still running;
// the runner ends, with the signal's exit code, once they all have, and a
// group still there ten seconds after the signal (its `graceMs`) is killed.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import os from 'node:os';

const running = new Map();
let stopping = null;

/** Sends `signal` to the child's whole group; false when the group is gone. */
export function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

function stop(signal) {
  if (stopping) return;
  stopping = signal;
  const code = 128 + (os.constants.signals[signal] ?? 15);
  const groups = [...running];
  for (const [child, graceMs] of groups) {
    signalGroup(child, signal);
    setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs).unref();
  }
  // Ends once every group is gone, its leader and all it started, whatever
  // holds their output open.
  const check = () => {
    if (groups.every(([child]) => !signalGroup(child, 0))) process.exit(code);
  };
  for (const [child] of groups) child.on('close', check);
  check();
  setInterval(check, 100);
}

/** Ends the runner with `code`; while it is stopping, it ends once its groups have, with the signal's code. */
export function exit(code) {
  if (!stopping) process.exit(code);
}

let trapped = false;
function trapSignals() {
  if (trapped) return;
  trapped = true;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
}

/**
 * Lowers the priority of a group's leader and so of all it starts (a `nice`
 * value). A group is a session of its own, and where the kernel schedules
 * each session as one (its autogroups), the session's own priority is what
 * weighs against the others': both are set.
 */
function yieldProcessor(pid, niceness) {
  try {
    os.setPriority(pid, niceness);
  } catch {
    // gone already; its close says how
  }
  try {
    writeFileSync(`/proc/${pid}/autogroup`, String(niceness));
  } catch {
    // no autogroups here
  }
}

/**
 * `spawn` as a group of its own, stopped with the runner, at the priority of
 * `niceness` when one is given (before the command has started workers of
 * its own, which take it on). The child is forgotten once it has closed; one
 * started while the runner is stopping is stopped at once.
 */
export function spawnGroup(command, args, { graceMs = 10_000, niceness = 0, ...options } = {}) {
  trapSignals();
  const child = spawn(command, args, { ...options, detached: true });
  if (child.pid === undefined) return child;
  if (niceness > 0) yieldProcessor(child.pid, niceness);
  running.set(child, graceMs);
  child.on('close', () => running.delete(child));
  if (stopping) signalGroup(child, stopping);
  return child;
}
