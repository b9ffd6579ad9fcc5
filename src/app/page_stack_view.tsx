import { useSyncExternalStore, type ReactNode } from 'react';
import type { PageStack } from '../shell/page_stack';

/** The home page at the bottom, always alive, with each pushed page as a full screen over it. */
export function PageStackView({ stack, home }: { stack: PageStack<ReactNode>; home: ReactNode }) {
  useSyncExternalStore(stack.subscribe, stack.getVersion);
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
