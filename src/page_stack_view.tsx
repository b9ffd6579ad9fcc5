import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { PageStack } from './helper/page_stack';

/**
 * Above the menu (99), which is one of the stack's steps, and below Ionic's own overlays (100), such
 * as a select's popover, which close themselves first.
 */
const PAGE_BACK_PRIORITY = 99.5;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** The home page at the bottom, always alive, with each pushed page as a full screen over it. */
export function PageStackView({ stack, home }: { stack: PageStack; home: ReactNode }) {
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  useEffect(() => {
    // The hardware back button on a device: the same steps as the browser's back.
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, (next) => {
        if (stack.canGoBack) stack.back();
        else next();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [stack]);
  return (
    <>
      <div
        className="page-layer home-layer"
        aria-hidden={stack.pages.length > 0}
        inert={stack.pages.length > 0}
      >
        {home}
      </div>
      {stack.pages.map((page) => (
        <div key={page.key} className="page-layer pushed-layer">
          {page.render()}
        </div>
      ))}
    </>
  );
}
