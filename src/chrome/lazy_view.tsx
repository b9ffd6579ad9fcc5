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
import { useServices, useTexts } from './app_services';
import { Glyph } from './glyph';
import { PlainText } from './plain_text';

/**
 * A view whose code loads on first use, so that the first screen does not wait for it. Until it
 * has loaded it shows nothing; code that cannot load (a dropped network, a build gone from the
 * server) costs that view alone, which offers to load it again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** A page pushed over the home page: its failure offers the way back too, having no bar. */
  { page = false } = {},
) {
  const loaded = () => lazy(() => load().then((view) => ({ default: view })));
  // Shared by every place the view is used: one load serves them all. One that failed is replaced
  // by a retry, or by the view's next opening.
  let View = loaded();
  let failed = false;
  const reload = () => {
    View = loaded();
    failed = false;
  };
  return function LazyView(props: P) {
    const [attempt, setAttempt] = useState(() => {
      if (failed) reload();
      return 0;
    });
    const retry = () => {
      reload();
      setAttempt((done) => done + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry} onFailed={() => (failed = true)} page={page}>
        <Suspense fallback={null}>
          <View {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}

/** A filled arrow, as the mask of a glyph takes it: the toolkit's own arrows are strokes. */
const ARROW_BACK =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M4 12l7-7 1.4 1.4L7.8 11H20v2H7.8l4.6 4.6L11 19z'/></svg>";

/** Stops a view's failure at the view: the rest of the app, and the clock, go on. */
class LoadFailure extends Component<
  { onRetry: () => void; onFailed: () => void; page: boolean; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render() {
    const { onRetry, page, children } = this.props;
    return this.state.failed ? <NotLoaded onRetry={onRetry} page={page} /> : children;
  }
}

function NotLoaded({ onRetry, page }: { onRetry: () => void; page: boolean }) {
  const lookup = useTexts();
  const { stack } = useServices();
  return (
    <div className="not-loaded" role="alert">
      {page && (
        <IonButton
          className="not-loaded-back"
          fill="clear"
          aria-label={lookup('backbutton')}
          onClick={() => stack.back()}
        >
          <Glyph slot="icon-only" icon={ARROW_BACK} />
        </IonButton>
      )}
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
