import { IonAlert, IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { settingsSharp, shareSocial, volumeHighOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { quillonAppBar } from '../../commonlib/quillon_app_bar';
import { quillonDrawer } from '../../commonlib/quillon_drawer';
import { AboutPage } from '../about_page';
import { useLocale, useServices, useTexts } from '../app_services';
import { started } from '../helper/started';
import { formatClockTime } from '../helper/time_of_day';
import { HistoryPage } from '../history_page';
import type { Analytics } from '../platform/analytics';
import { createUpdatePrompt } from '../services/update/create_update_prompt';
import { UpdatePrompt } from '../services/update/update_prompt';
import { SettingsPage } from '../settings';
import { ClockFace } from './clock_face';
import { ConfettiCanvas } from './confetti/confetti_canvas';
import { HomePageState } from './home_page_state';

const HOME_CONTENT_ID = 'home-content';

export function HomePage({ analytics }: { analytics: Analytics }) {
  const { platform, deployment, links, stack } = useServices();
  const lookup = useTexts();
  const locale = useLocale();
  const [state] = useState(() => new HomePageState(platform, deployment, analytics));
  const [update] = useState(() => createUpdatePrompt(platform, deployment, analytics));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);
  // Every draw of the home screen starts a check of the update feed.
  useEffect(() => update.checker.check());

  const openSettings = () => {
    started(analytics.logEvent('clicked_settings', { clicksettings: 1 }), platform.log);
    stack.push(() => <SettingsPage />);
  };

  return (
    <>
      {quillonDrawer(
        HOME_CONTENT_ID,
        [
          { text: lookup('history'), onTap: () => stack.push(() => <HistoryPage />) },
          { text: lookup('givefeedback'), onTap: () => links.openFeedbackForm(analytics) },
          { text: lookup('privacypolicy'), onTap: () => links.openPrivacyPolicy() },
          { text: lookup('about'), onTap: () => stack.push(() => <AboutPage />) },
        ],
        (close) => stack.opened(close),
      )}
      <IonPage id={HOME_CONTENT_ID}>
        {quillonAppBar(
          <>
            <IonButton
              aria-label="Share"
              onClick={() => links.shareDownloadLink(analytics, lookup)}
            >
              <IonIcon slot="icon-only" icon={shareSocial} />
            </IonButton>
            <IonButton aria-label="Settings" onClick={openSettings}>
              <IonIcon slot="icon-only" icon={settingsSharp} />
            </IonButton>
          </>,
        )}
        <IonContent className="home-body" scrollY={false}>
          <div className="home-main">
            <p className="next-strike">
              {lookup('nextstrike')}
              {state.countdownText}
            </p>
            {state.nextBellAt !== undefined && (
              <p className="next-bell">
                {lookup('nextbell', [formatClockTime(locale, state.nextBellAt)])}
              </p>
            )}
            {state.soundLocked && (
              <IonButton
                className="sound-unlock"
                fill="outline"
                onClick={() => state.unlockSound()}
              >
                <IonIcon slot="start" icon={volumeHighOutline} />
                {lookup('soundunlock')}
              </IonButton>
            )}
            <ConfettiCanvas controller={state.confettiController} />
            <ClockFace />
            <div className="drawer-edge" aria-hidden="true" />
          </div>
          <UpdatePrompt state={update.state} steps={stack} />
          <IonAlert
            isOpen={state.backgroundPrompt !== undefined}
            backdropDismiss={false}
            header={lookup('backgroundtitle')}
            message={lookup(
              state.backgroundPrompt === 'exactAlarms'
                ? 'backgroundexactwhy'
                : 'backgroundnotifywhy',
            )}
            buttons={[
              {
                text: lookup('backgroundnotnow'),
                role: 'cancel',
                handler: () => state.answerBackgroundPrompt(false),
              },
              {
                text: lookup('backgroundallow'),
                handler: () => state.answerBackgroundPrompt(true),
              },
            ]}
          />
        </IonContent>
      </IonPage>
    </>
  );
}
