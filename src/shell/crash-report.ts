// The report of a stored crash: the install's context, the scrubbed record and
// the install id, posted once per launch. A failure keeps the record for the
// next launch; a success removes it, unless a newer crash has replaced it in
// the meantime (that one waits for the next launch).
import { getAnonId } from '../authoring/services';
import { request } from '../net/request';
import { appInfo } from '../platform/app-info';
import {
  clearLastCrash,
  readLastCrash,
  sameCrash,
  scrubSensitive,
  type CrashSource,
  type StoredCrash,
} from './crash-record';

export const MESSAGE_MAX = 500;
export const STACK_HEAD_MAX = 4096;
export const CRASH_REPORT_PATH = '/client-crash';

export type InstallContext = {
  platform: 'android';
  appVersion: string;
  buildNumber: string | null;
  updateId: string | null;
  runtimeVersion: string | null;
};

export type CrashReport = InstallContext & {
  message: string;
  stack: string;
  at: string;
  fatal: boolean;
  source: CrashSource;
  installId: string;
};

export type ReportOutcome = 'sent' | 'kept';

/** Whitespace runs become one space, the ends are trimmed, and the result is cut; nothing usable gives null. */
export function tidy(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(/\s+/g, ' ').trim();
  return text === '' ? null : text.slice(0, max);
}

function safeRead(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export function installContext(): InstallContext {
  return {
    platform: 'android',
    appVersion:
      tidy(
        safeRead(() => appInfo.nativeVersion()),
        40,
      ) ??
      tidy(
        safeRead(() => appInfo.configVersion()),
        40,
      ) ??
      '0.0.0',
    buildNumber: tidy(
      safeRead(() => appInfo.buildNumber()),
      20,
    ),
    updateId: tidy(
      safeRead(() => appInfo.updateId()),
      64,
    ),
    runtimeVersion: tidy(
      safeRead(() => appInfo.runtimeVersion()),
      80,
    ),
  };
}

export function buildCrashReport(stored: StoredCrash, installId: string): CrashReport {
  return {
    ...installContext(),
    message: scrubSensitive(stored.message).slice(0, MESSAGE_MAX),
    stack: scrubSensitive(stored.stack).slice(0, STACK_HEAD_MAX),
    at: stored.at,
    fatal: stored.fatal,
    source: stored.source,
    installId,
  };
}

let report: Promise<ReportOutcome> | null = null;

async function send(stored: StoredCrash): Promise<ReportOutcome> {
  try {
    const installId = await getAnonId();
    await request(CRASH_REPORT_PATH, {
      method: 'POST',
      body: buildCrashReport(stored, installId),
      auth: false,
      retry: false,
    });
  } catch {
    return 'kept';
  }
  const now = await readLastCrash();
  if (now !== null && sameCrash(now, stored)) await clearLastCrash();
  return 'sent';
}

/** Reports the crash once per launch; later calls share the first call's outcome. Never rejects. */
export function reportStoredCrash(stored: StoredCrash): Promise<ReportOutcome> {
  report ??= send(stored);
  return report;
}

/** Test seam: forget this launch's report. */
export function resetCrashReportForTests(): void {
  report = null;
}
