/*
 * Renders the strike record from a `StrikeRecordState` made for this page. Opening the state
 * starts its reads, each finished load draws the page again through the store subscription, and
 * the wording helpers turn the loaded entries, summary and timing into text for the current
 * locale.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocale, useServices, useTexts } from '../../chrome/app_services';
import { recordNotices, recordRows } from '../../helper/strike_record_wording';
import { MyAppBarSecondary } from '../../chrome/my_app_bar_secondary';
import { StrikeRecordState } from './strike_record_state';

export function StrikeRecordPage() {
  const { platform } = useServices();
  const lookup = useTexts();
  const locale = useLocale();
  // The initialiser form keeps one state for the whole mount; a new one on each render would lose
  // the loaded entries and restart the reads.
  const [state] = useState(() => new StrikeRecordState(platform));
  // The returned version goes unused: it only triggers the render, and the fields are then read
  // straight from the mutable state.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // `open` returns its own cleanup, so the arrow must pass it on, or the boundary timer and
  // lifecycle listener would outlive the page.
  useEffect(() => state.open(), [state]);
  const { entries } = state;
  // Undefined until the first load ends, so neither the empty message nor the list shows before
  // then.
  const rows = entries && recordRows(entries, lookup, locale);
  const notices = recordNotices(state.summary, state.timing, lookup, locale);
  return (
    <IonPage className="strike-record-page">
      <MyAppBarSecondary analytics={platform.analytics} />
      <IonContent>
        <div
          className="info-column strike-record-column"
          tabIndex={0}
          role="region"
          aria-labelledby="strike-record-heading"
        >
          <h2 id="strike-record-heading" className="info-heading">
            {lookup('strikerecord')}
          </h2>
          {notices.map((notice) => (
            <p key={notice} className="info-text strike-record-notice">
              {notice}
            </p>
          ))}
          {rows && rows.length === 0 && (
            <p className="info-text strike-record-empty">{lookup('strikerecordempty')}</p>
          )}
          {rows && rows.length > 0 && (
            <>
              <p className="info-text strike-record-span">{lookup('strikerecordspan')}</p>
              <ul className="strike-record-list">
                {rows.map((row) => (
                  <li
                    key={row.at}
                    className={row.amiss ? 'strike-record-row amiss' : 'strike-record-row'}
                  >
                    <span className="strike-record-time">{row.time}</span>
                    <span className="strike-record-what">{row.what}</span>
                    <span className="strike-record-how">{row.how}</span>
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
