import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

const TITLE = 'Tolmere Strikes';

/**
 * The home screen's bar: menu control (named for screen readers by `menuLabel`), the fixed product
 * title and the given actions, in order.
 */
export function quillonAppBar(actions: ReactNode, menuLabel: string) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          {/* Shown from the first frame, before the drawer it opens is built. */}
          <IonMenuButton autoHide={false} aria-label={menuLabel} />
        </IonButtons>
        <IonTitle>{TITLE}</IonTitle>
        <IonButtons slot="end">{actions}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The bar as the page draws it before the scripts have run: its place and its title, and none of
 * the toolkit's elements, which are costly to make.
 */
export function quillonAppBarStandIn() {
  return (
    <div className="first-frame-bar" aria-hidden="true">
      {TITLE}
    </div>
  );
}
