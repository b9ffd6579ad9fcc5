import { StateObject } from '../helper/state_object';

/** Short confirmations the app shows at the bottom of the screen, by localisation key. */
export class Notices extends StateObject {
  current: { id: number; key: string } | undefined;
  private next = 1;

  show(key: string): void {
    this.setState(() => (this.current = { id: this.next++, key }));
  }

  dismiss(id: number): void {
    if (this.current?.id === id) this.setState(() => (this.current = undefined));
  }
}
