import type { Log } from '../platform/log';

/**
 * For work the home page repeats every second: a task's failure is logged once, and again only
 * after the task has once succeeded in between, so a lasting fault costs one line, not one a second.
 */
export class RepeatLog {
  private readonly failing = new Set<string>();

  constructor(private readonly log: Log) {}

  /** Leaves `work` running as the named task. */
  started(task: string, work: Promise<unknown>): void {
    work.then(
      () => this.succeeded(task),
      (error: unknown) => this.failed(task, String(error)),
    );
  }

  succeeded(task: string): void {
    this.failing.delete(task);
  }

  failed(task: string, line: string): void {
    if (this.failing.has(task)) return;
    this.failing.add(task);
    this.log.line(line);
  }
}
