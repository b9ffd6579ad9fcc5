import type { NavigationHistory } from '../platform/navigation_history';
import { StateObject } from '../helper/state_object';

/** A pushed page, drawn by whatever `render` answers. */
export interface StackedPage<Page> {
  key: number;
  render: () => Page;
}

/**
 * One step the back action undoes: a pushed page, or a dialog or the drawer opened over it. An
 * overlay closed by other means is `leaving` once its entry's back is asked for, or `closed` while
 * a later step still holds the entries above it.
 */
type Step =
  { page: true } | { page: false; close: () => void; state: 'open' | 'closed' | 'leaving' };

/** What a dialog or the drawer tells the stack, so that the back action closes it in turn. */
export interface BackSteps {
  opened(close: () => void): () => void;
}

/**
 * The navigation stack: full-screen pages pushed over the home page, which stays alive below.
 * Every step is an entry of the platform's history, so its back action undoes the last one first.
 */
export class PageStack<Page = unknown> extends StateObject implements BackSteps {
  pages: readonly StackedPage<Page>[] = [];
  private readonly steps: Step[] = [];
  private nextKey = 1;

  constructor(private readonly history: NavigationHistory) {
    super();
    history.onBack(() => this.undo());
  }

  push(render: () => Page): void {
    this.history.push();
    this.steps.push({ page: true });
    this.setState(() => (this.pages = [...this.pages, { key: this.nextKey++, render }]));
  }

  /**
   * A dialog or the drawer has opened: the back action calls `close` before it undoes any step
   * taken earlier. The returned function must be called when it closes by other means.
   */
  opened(close: () => void): () => void {
    const step: Step = { page: false, close, state: 'open' };
    this.history.push();
    this.steps.push(step);
    return () => {
      if (step.state !== 'open') return;
      // Its history entry goes too, or the next back would seem to do nothing.
      step.state = this.steps.at(-1) === step ? 'leaving' : 'closed';
      if (step.state === 'leaving') this.history.back();
    };
  }

  /** Whether the back action has anything here to undo. */
  get canGoBack(): boolean {
    return this.steps.length > 0;
  }

  /** Undoes the last step through the history, as the platform's back action would. */
  back(): void {
    if (this.canGoBack) this.history.back();
  }

  private undo(): void {
    const step = this.steps.pop();
    if (step === undefined || step.page) {
      if (step) this.setState(() => (this.pages = this.pages.slice(0, -1)));
      return;
    }
    const was = step.state;
    step.state = 'leaving';
    if (was === 'open') step.close();
    // Already gone from the screen: this back is meant for the step below.
    if (was === 'closed') this.history.back();
  }
}
