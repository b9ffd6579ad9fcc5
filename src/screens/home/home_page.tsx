import { IonButton, IonContent, IonPage } from '@ionic/react';
import { settingsSharp, shareSocial, volumeHigh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { quillonAppBar, quillonAppBarStandIn } from '../../chrome/quillon_app_bar';
import { quillonDrawer } from '../../chrome/quillon_drawer';
import { useServices, useTexts } from '../../chrome/app_services';
import { started } from '../../helper/started';
import { AfterFirstRender, lazyView, OnceShown } from '../../chrome/lazy_view';
import { AboutPage, HistoryPage, SettingsPage, StrikeRecordPage } from '../../app/pushed_pages';
import { ClockFace } from './clock_face';
import { ConfettiCanvas } from './confetti/confetti_canvas';
import { Glyph } from '../../chrome/glyph';
import type { HomePageState } from './home_page_state';
import { NextBellLine } from './next_bell_line';
import { NextStrikeLabel } from './next_strike_label';
import { useField } from './use_field';

const HomeUpdatePrompt = lazyView(() =>
  import('../../services/update/home_update_prompt').then((m) => m.HomeUpdatePrompt),
);
const BackgroundPromptAlert = lazyView(() =>
  import('./background_prompt_alert').then((m) => m.BackgroundPromptAlert),
);

const ScheduleEndingToast = lazyView(() =>
  import('./schedule_ending_toast').then((m) => m.ScheduleEndingToast),
);

const HOME_CONTENT_ID = 'home-content';

/**
 * The home screen draws the strike clock, which the app started and keeps running whatever the
 * screens do: a view that fails or goes away stops no tick and no strike.
 */
export function HomePage({ state }: { state: HomePageState }) {
  const { platform, deployment, links, stack } = useServices();
  const lookup = useTexts();
  const { analytics } = state;
  // Each field on its own: the countdown changes every second, and only its label redraws then.
  const confettiController = useField(state, (home) => home.confettiController);
  const soundLocked = useField(state, (home) => home.soundLocked);
  const prompted = useField(state, (home) => home.backgroundPrompt !== undefined);
  const scheduleEnding = useField(state, (home) => home.scheduleEnding !== undefined);
  const counting = useField(state, (home) => home.countdownText !== '');
  // The update prompt is placed once the first countdown has been drawn, so that it never holds up
  // that frame.
  const [promptPlaced, setPromptPlaced] = useState(false);
  useEffect(() => {
    if (counting) platform.frames.afterNextFrame(() => setPromptPlaced(true));
  }, [counting, platform]);

  const openSettings = () => {
    started(analytics.logEvent('clicked_settings', { clicksettings: 1 }), platform.log);
    stack.push(() => <SettingsPage />);
  };

  return (
    <>
      <AfterFirstRender>
        {quillonDrawer(
          HOME_CONTENT_ID,
          [
            { text: lookup('history'), onTap: () => stack.push(() => <HistoryPage />) },
            {
              text: lookup('strikerecord'),
              onTap: () => stack.push(() => <StrikeRecordPage />),
            },
            { text: lookup('givefeedback'), onTap: () => links.openFeedbackForm(analytics) },
            { text: lookup('privacypolicy'), onTap: () => links.openPrivacyPolicy() },
            { text: lookup('about'), onTap: () => stack.push(() => <AboutPage />) },
          ],
          (close) => stack.opened(close),
          lookup('menubutton'),
        )}
      </AfterFirstRender>
      <IonPage id={HOME_CONTENT_ID}>
        {/* Its elements are made in a task after the countdown's. */}
        <AfterFirstRender standIn={quillonAppBarStandIn()}>
          {quillonAppBar(
            <>
              <IonButton
                aria-label={lookup('sharebutton')}
                onClick={() => links.shareDownloadLink(analytics, lookup)}
              >
                <Glyph slot="icon-only" icon={shareSocial} />
              </IonButton>
              <IonButton aria-label={lookup('settingsbutton')} onClick={openSettings}>
                <Glyph slot="icon-only" icon={settingsSharp} />
              </IonButton>
            </>,
            lookup('menubutton'),
          )}
        </AfterFirstRender>
        <IonContent className="home-body" scrollY={false}>
          <div className="home-main">
            <NextStrikeLabel state={state} />
            <NextBellLine state={state} />
            {soundLocked && (
              <IonButton
                className="sound-unlock"
                fill="outline"
                onClick={() => state.unlockSound()}
              >
                <Glyph slot="start" icon={volumeHigh} />
                {lookup('soundunlock')}
              </IonButton>
            )}
            <AfterFirstRender>
              <ConfettiCanvas controller={confettiController} />
            </AfterFirstRender>
            <ClockFace />
            <div className="drawer-edge" aria-hidden="true" />
          </div>
          {promptPlaced && (
            <HomeUpdatePrompt
              platform={platform}
              deployment={deployment}
              analytics={analytics}
              steps={stack}
              draws={state}
            />
          )}
          <OnceShown when={prompted}>
            <BackgroundPromptAlert state={state} />
          </OnceShown>
          <OnceShown when={scheduleEnding}>
            <ScheduleEndingToast state={state} />
          </OnceShown>
        </IonContent>
      </IonPage>
    </>
  );
}
