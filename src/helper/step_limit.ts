import type { Clock } from '../platform/clock';
import type { Log } from '../platform/log';

/** A waited-for step that has not answered by then is given up, so the app goes on. */
export const STEP_LIMIT_MS = 15_000;

/** The step's answer; undefined, with a log line, when it fails or outlasts the limit. */
export async function waitFor<T>(
  { clock, log }: { clock: Clock; log: Log },
  name: string,
  work: Promise<T>,
): Promise<T | undefined> {
  let cancel = () => {};
  const limit = new Promise<never>((_, reject) => {
    cancel = clock.setTimer(STEP_LIMIT_MS, () => reject(new Error(`${name} timed out`)));
  });
  try {
    return await Promise.race([work, limit]);
  } catch (error) {
    log.line(String(error));
    return undefined;
  } finally {
    cancel();
  }
}
