import { Listeners } from '../platform/listeners';

/** A plain state holder that views subscribe to; every `setState` notifies them once. */
export class StateObject {
  private readonly listeners = new Listeners();
  private version = 0;

  readonly subscribe = this.listeners.add;

  readonly getVersion = (): number => this.version;

  protected setState(change: () => void): void {
    change();
    this.version += 1;
    this.listeners.notify();
  }
}
