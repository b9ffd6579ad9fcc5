import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { readDeployment } from './deployment';
import { HomePage } from './home_page/home_page';
import { HomePageState } from './home_page/home_page_state';
import { createPlatform } from './platform/create_platform';

import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

export function main(): void {
  const platform = createPlatform();
  const deployment = readDeployment(import.meta.env);
  const home = new HomePageState(platform, deployment, platform.analytics);
  home.setUp();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <IonApp>
      <HomePage state={home} />
    </IonApp>,
  );
}

main();
