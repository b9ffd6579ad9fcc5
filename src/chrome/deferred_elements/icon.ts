import { IonIcon } from '@ionic/react';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// The build leaves this element out of the first screen's code; the views that show it define it.
defineCustomElement();

export { IonIcon };
