import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';

// The build leaves this element out of the first screen's code; the views that show it define it.
defineCustomElement();

export { IonModal };
