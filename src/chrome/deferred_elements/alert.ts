import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { IonAlert } from '@ionic/react';

// The build leaves this element out of the first screen's code; the views that show it define it.
defineCustomElement();

export { IonAlert };
