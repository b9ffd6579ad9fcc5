import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** The home screen's bar: menu control, the fixed product title and the given actions, in order. */
export function quillonAppBar(actions: ReactNode) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          {/* Shown from the first frame, before the drawer it opens is built. */}
          <IonMenuButton autoHide={false} />
        </IonButtons>
        <IonTitle>Tolmere Strikes</IonTitle>
        <IonButtons slot="end">{actions}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
