/** One ordered record of every call the fakes receive, so tests can check order across facilities. */
export class CallLog {
  readonly calls: string[] = [];

  record(call: string): void {
    this.calls.push(call);
  }

  /** The recorded calls that start with `prefix`. */
  of(prefix: string): string[] {
    return this.calls.filter((call) => call.startsWith(prefix));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** A promise with its settle functions, for fakes that answer when the test says. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
