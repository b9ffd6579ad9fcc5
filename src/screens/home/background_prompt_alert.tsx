import { useState } from 'react';
import { IonAlert } from '../../chrome/deferred_elements/alert';
import { useTexts } from '../../chrome/app_services';
import type { HomePageState } from './home_page_state';
import { useField } from './use_field';

/** Says why the strike path off screen needs access, before the system asks for it. */
export function BackgroundPromptAlert({ state }: { state: HomePageState }) {
  const lookup = useTexts();
  const prompt = useField(state, (home) => home.backgroundPrompt);
  // Answered, the alert fades out with the text it opened with, not the other explanation's.
  const [opened, setOpened] = useState(prompt);
  if (prompt !== undefined && prompt !== opened) setOpened(prompt);
  return (
    <IonAlert
      isOpen={prompt !== undefined}
      backdropDismiss={false}
      header={lookup('backgroundtitle')}
      message={lookup(opened === 'exactAlarms' ? 'backgroundaccesswhy' : 'backgroundnotifywhy')}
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
  );
}
