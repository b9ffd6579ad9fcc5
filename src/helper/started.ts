import type { Log } from '../platform/log';

/** Leaves `work` running; a failure goes to the log, as an uncaught error would. */
export function started(work: Promise<unknown>, log: Log): void {
  work.catch((error: unknown) => log.line(String(error)));
}
