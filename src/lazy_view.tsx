import { IonButton } from '@ionic/react';
import {
  Component,
  lazy,
  Suspense,
  useDeferredValue,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useTexts } from './app_services';
import { PlainText } from './plain_text';

/**
 * A view whose code loads on first use, so that the first screen does not wait for it. Until it
 * has loaded it shows nothing; code that cannot load (a dropped network, a build gone from the
 * server) costs that view alone, which offers to load it again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loaded = () => lazy(() => load().then((view) => ({ default: view })));
  // Shared by every place the view is used: one load serves them all, and a retry replaces it.
  let View = loaded();
  return function LazyView(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      View = loaded();
      setAttempt((done) => done + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={null}>
          <View {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}

/** Stops a view's failure at the view: the rest of the app, and the clock, go on. */
class LoadFailure extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <NotLoaded onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function NotLoaded({ onRetry }: { onRetry: () => void }) {
  const lookup = useTexts();
  return (
    <div className="not-loaded" role="alert">
      <p>{lookup('screennotloaded')}</p>
      <IonButton fill="outline" onClick={onRetry}>
        <PlainText text={lookup('retry')} />
      </IonButton>
    </div>
  );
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
