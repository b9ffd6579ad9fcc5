import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { volumeHighOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { HomePageState } from './home_page_state';

export function HomePage({ state }: { state: HomePageState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tolmere Strikes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="next-strike">Next strike in: {state.countdownText}</p>
        {state.soundLocked && (
          <IonButton className="sound-unlock" expand="block" onClick={() => state.unlockSound()}>
            <IonIcon slot="start" icon={volumeHighOutline} />
            Tap to let the bell strike
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}
