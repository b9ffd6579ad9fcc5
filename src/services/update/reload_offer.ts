import { StateObject } from '../../helper/state_object';

/** A newer build of the web app is ready; the page offers a reload that starts it. */
export class ReloadOffer extends StateObject {
  waiting = false;
  private activate: (() => void) | undefined;

  offer(activate: () => void): void {
    this.setState(() => {
      this.activate = activate;
      this.waiting = true;
    });
  }

  reload(): void {
    const activate = this.activate;
    if (!this.waiting || !activate) return;
    this.setState(() => (this.waiting = false));
    activate();
  }

  /** Put off: the new build starts when every tab of the app has closed. */
  dismiss(): void {
    if (this.waiting) this.setState(() => (this.waiting = false));
  }
}
