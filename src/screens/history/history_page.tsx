import { IonContent, IonPage } from '@ionic/react';
import { useServices, useTexts } from '../../chrome/app_services';
import { MyAppBarSecondary } from '../../chrome/my_app_bar_secondary';

const PARAGRAPHS = [1, 2, 3, 4, 5].map((n) => `tolmerehistorytext${n}`);

export function HistoryPage() {
  const { platform } = useServices();
  const lookup = useTexts();
  return (
    <IonPage className="history-page">
      <MyAppBarSecondary analytics={platform.analytics} />
      <IonContent>
        {/* Focusable, so that the keyboard can scroll the text too. */}
        <div
          className="info-column history-column"
          tabIndex={0}
          role="region"
          aria-labelledby="history-heading"
        >
          <h2 id="history-heading" className="info-heading">
            {lookup('history')}
          </h2>
          {PARAGRAPHS.map((key) => (
            <p key={key} className="info-text history-paragraph">
              {lookup(key)}
            </p>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
