import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useServices, useTexts } from '../../chrome/app_services';
import { started } from '../../helper/started';
import { MyAppBarSecondary } from '../../chrome/my_app_bar_secondary';

/** The installed version, "Loading..." until the platform answers; a late answer is dropped. */
function useVersionText(): string {
  const { platform } = useServices();
  const [versionText, setVersionText] = useState('Loading...');
  useEffect(() => {
    let shown = true;
    started(
      platform.packageInfo.get().then((info) => shown && setVersionText(info.version)),
      platform.log,
    );
    return () => {
      shown = false;
    };
  }, [platform]);
  return versionText;
}

export function AboutPage() {
  const { platform, deployment, links } = useServices();
  const lookup = useTexts();
  const versionText = useVersionText();
  return (
    <IonPage className="about-page">
      <MyAppBarSecondary analytics={platform.analytics} />
      {/* Scrolls only where the texts are taller than the screen: a small phone, a long language. */}
      <IonContent>
        <div className="info-column">
          <h2 className="info-heading">{lookup('about')}</h2>
          <p className="info-text">{lookup('aboutdesc')}</p>
          <h2 className="info-heading">{lookup('credits')}</h2>
          <p className="info-text">{lookup('tolmeresource')}</p>
          <button
            type="button"
            className="info-text source-link ion-activatable"
            onClick={() => started(links.openSoundSourceSite(), platform.log)}
          >
            {deployment.soundSourceAddress}
            <IonRippleEffect />
          </button>
          <h2 className="info-heading">{lookup('appversion')}</h2>
          <p className="info-text version-text">{versionText}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
