import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonIcon } from './deferred_elements/icon';
import { arrowBack, shareSocial } from 'ionicons/icons';
import { useServices, useTexts } from './app_services';
import type { Analytics } from '../platform/analytics';
import { PlainText } from './plain_text';

/** The bar of every pushed screen: back, the localised title, and one share action. */
export function MyAppBarSecondary({ analytics }: { analytics: Analytics }) {
  const { links, stack } = useServices();
  const lookup = useTexts();
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={lookup('backbutton')} onClick={() => stack.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <PlainText text={lookup('tolmerestrikes')} />
        </IonTitle>
        <IonButtons slot="end" className="share-end">
          <IonButton
            aria-label={lookup('sharebutton')}
            onClick={() => links.shareDownloadLink(analytics, lookup)}
          >
            <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
