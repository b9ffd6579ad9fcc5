import type { ReactNode } from 'react';
import { StateObject } from './state_object';

/** The platform's own back history, so that its back action closes pushed pages too. */
export interface NavigationHistory {
  push(): void;
  back(): void;
  onBack(listener: () => void): () => void;
}

export interface StackedPage {
  key: number;
  render: () => ReactNode;
}

/** The navigation stack: full-screen pages pushed over the home page, which stays alive below. */
export class PageStack extends StateObject {
  pages: readonly StackedPage[] = [];
  private nextKey = 1;

  constructor(private readonly history: NavigationHistory) {
    super();
    history.onBack(() => this.pop());
  }

  push(render: () => ReactNode): void {
    this.history.push();
    this.setState(() => (this.pages = [...this.pages, { key: this.nextKey++, render }]));
  }

  /** Closes the top page through the history, as the platform's back action would. */
  back(): void {
    if (this.pages.length > 0) this.history.back();
  }

  private pop(): void {
    if (this.pages.length > 0) this.setState(() => (this.pages = this.pages.slice(0, -1)));
  }
}
