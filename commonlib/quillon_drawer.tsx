import { IonContent, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';

export interface DrawerEntry {
  text: string;
  onTap: () => void;
}

/** The home screen's drawer: a scrolling list of the given entries, inset 10 left and 30 top. */
export function quillonDrawer(contentId: string, entries: readonly DrawerEntry[]) {
  return (
    <IonMenu contentId={contentId} className="drawer">
      <IonContent>
        <IonList lines="none" className="drawer-list">
          {entries.map((entry) => (
            <IonItem key={entry.text} button detail={false} onClick={entry.onTap}>
              <IonLabel className="drawer-entry">{entry.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
