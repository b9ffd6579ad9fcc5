/** A set of listeners: `add` answers the call that removes one; `notify` calls each once. */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  readonly add = (listener: (...args: A) => void): (() => void) => {
    this.set.add(listener);
    return () => this.set.delete(listener);
  };

  /** A listener that removes itself or another on the way changes only later notices. */
  notify(...args: A): void {
    for (const listener of [...this.set]) listener(...args);
  }

  get size(): number {
    return this.set.size;
  }
}
