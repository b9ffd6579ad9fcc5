import {
  lazy,
  Suspense,
  useDeferredValue,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

/**
 * A view whose code loads on first use, so that the first screen does not wait for it. Until it
 * has loaded it shows nothing.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>) {
  const View = lazy(() => load().then((view) => ({ default: view })));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}

/**
 * Renders its children from the first time `when` holds, and keeps them from then on: an overlay
 * that closes must stay in place to close, and one that never opens never loads its code.
 */
export function OnceShown({ when, children }: { when: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(when);
  if (when && !shown) setShown(true);
  return shown ? children : null;
}

/**
 * Renders its children in a second, background render after the one it first appeared in, and
 * `standIn` until then: parts of a screen are built in tasks of their own, after the first frame.
 */
export function AfterFirstRender({
  children,
  standIn = null,
}: {
  children: ReactNode;
  standIn?: ReactNode;
}) {
  return useDeferredValue(true, false) ? children : standIn;
}
