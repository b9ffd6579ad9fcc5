import { IonButton, IonContent, IonPage } from '@ionic/react';
import { BELL_SET_NAMES } from './platform/bell_sets';
import { IonIcon } from './deferred_elements/icon';
import { playCircleOutline, stopCircleOutline, volumeHigh, volumeLow } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocale, useServices, useTexts } from './app_services';
import {
  formatDayAndTime,
  formatTimeOfDay,
  minutesOfPickerValue,
  timeOfDayOptions,
  timePickerValue,
} from './helper/time_of_day';
import { MyAppBarSecondary } from './my_app_bar_secondary';
import { IonModal } from './deferred_elements/modal';
import {
  IonCheckbox,
  IonDatetime,
  IonDatetimeButton,
  IonItem,
  IonLabel,
  IonList,
  IonRange,
  IonSelect,
  IonSelectOption,
} from './settings_controls';
import type { BackgroundStrikeState } from './platform/background_strikes';
import { SettingsState, type HourlyNote } from './settings_state';
import { PlainText } from './plain_text';

/**
 * What the row says when the path cannot strike on time off screen, and what a tap can do: ask
 * for access, or open the system's page for the app once the user has refused it.
 */
const BACKGROUND_NOTES: Partial<
  Record<BackgroundStrikeState, { key: string; action: 'allow' | 'settings' }>
> = {
  noaccess: { key: 'backgroundnoaccess', action: 'allow' },
  prompt: { key: 'backgroundprompt', action: 'allow' },
  denied: { key: 'backgrounddenied', action: 'settings' },
};

/** What the hourly row says instead of its description. */
const HOURLY_NOTES: Record<HourlyNote, string> = {
  apps: 'hourlystrikeapps',
  denied: 'hourlystrikedenied',
};

function CheckRow(props: {
  title: string;
  description: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonItem className="settings-row" lines="full" disabled={props.disabled}>
      <IonCheckbox
        justify="space-between"
        checked={props.checked}
        disabled={props.disabled}
        onIonChange={(event) => props.onChange(event.detail.checked)}
      >
        <IonLabel className="ion-text-wrap">
          <h2 className="settings-title">{props.title}</h2>
          <p className="settings-description">{props.description}</p>
        </IonLabel>
      </IonCheckbox>
    </IonItem>
  );
}

function BackgroundNote({ state }: { state: SettingsState }) {
  const lookup = useTexts();
  const locale = useLocale();
  const note = BACKGROUND_NOTES[state.backgroundState];
  const until = state.backgroundUntil;
  if (!note && until === undefined) return null;
  const text = note
    ? lookup(note.key)
    : lookup('backgrounduntil', [formatDayAndTime(locale, until ?? 0)]);
  return (
    <IonItem className="settings-row background-note" lines="full">
      <IonLabel className="ion-text-wrap">
        <p className="settings-description">{text}</p>
      </IonLabel>
      {note?.action === 'allow' && (
        <IonButton slot="end" fill="outline" onClick={state.onAllowBackground}>
          <PlainText text={lookup('backgroundallow')} />
        </IonButton>
      )}
      {note?.action === 'settings' && (
        <IonButton slot="end" fill="outline" onClick={state.onOpenAppSettings}>
          {lookup('backgroundsettings')}
        </IonButton>
      )}
    </IonItem>
  );
}

/** One end of the quiet time: a label, and the time in a button that opens the wheel. */
function QuietTimeRow(props: {
  id: string;
  label: string;
  minutes: number;
  disabled: boolean;
  lines: 'none' | 'full';
  onChange: (minutes: number) => void;
}) {
  const locale = useLocale();
  return (
    <IonItem className="settings-row quiet-time" lines={props.lines} disabled={props.disabled}>
      <IonLabel>
        <PlainText text={props.label} />
      </IonLabel>
      <IonDatetimeButton slot="end" datetime={props.id} disabled={props.disabled} />
      <IonModal keepContentsMounted className="quiet-time-modal" aria-label={props.label}>
        <IonDatetime
          id={props.id}
          presentation="time"
          locale={locale}
          minuteValues="0,15,30,45"
          // The button shows the time as the row's description writes it.
          formatOptions={{ time: timeOfDayOptions(locale) }}
          value={timePickerValue(props.minutes)}
          onIonChange={(event) => {
            const minutes = minutesOfPickerValue(event.detail.value);
            if (minutes !== undefined && minutes !== props.minutes) props.onChange(minutes);
          }}
        />
      </IonModal>
    </IonItem>
  );
}

function QuietHours({ state }: { state: SettingsState }) {
  const lookup = useTexts();
  const locale = useLocale();
  const { quietEnabled, quietStart, quietEnd } = state.bell;
  const description =
    quietEnabled && quietStart !== quietEnd
      ? lookup('quietsilent', [
          formatTimeOfDay(locale, quietStart),
          formatTimeOfDay(locale, quietEnd),
        ])
      : lookup('quiethoursdesc');
  return (
    <>
      <CheckRow
        title={lookup('quiethours')}
        description={description}
        checked={quietEnabled}
        onChange={state.onQuietEnabledChanged}
      />
      <QuietTimeRow
        id="quiet-start"
        label={lookup('quietfrom')}
        minutes={quietStart}
        disabled={!quietEnabled}
        lines="none"
        onChange={state.onQuietStartChanged}
      />
      <QuietTimeRow
        id="quiet-end"
        label={lookup('quietto')}
        minutes={quietEnd}
        disabled={!quietEnabled}
        lines="full"
        onChange={state.onQuietEndChanged}
      />
    </>
  );
}

function BellVolume({ state }: { state: SettingsState }) {
  const lookup = useTexts();
  return (
    <IonItem className="settings-row volume-row" lines="full">
      <div className="settings-stack">
        <h2 className="settings-title">{lookup('strikevolume')}</h2>
        <p className="settings-description">{lookup('strikevolumedesc')}</p>
        <IonRange
          className="volume-range"
          aria-label={lookup('strikevolume')}
          min={0}
          max={1}
          step={0.1}
          value={state.bell.strikeVolume}
          onIonChange={(event) => {
            const { value } = event.detail;
            if (typeof value === 'number') state.onStrikeVolumeChanged(value);
          }}
        >
          <IonIcon slot="start" icon={volumeLow} aria-hidden="true" />
          <IonIcon slot="end" icon={volumeHigh} aria-hidden="true" />
        </IonRange>
        {!state.volumeApplies && (
          <p className="settings-description volume-note">{lookup('strikevolumeios')}</p>
        )}
        <h2 className="settings-title">{lookup('bellset')}</h2>
        <p className="settings-description">{lookup('bellsetdesc')}</p>
        <IonSelect
          className="bell-set-select"
          aria-label={lookup('bellset')}
          interface="popover"
          value={state.bell.bellSet}
          onIonChange={(event) => {
            const { value } = event.detail;
            if (typeof value === 'number') state.onBellSetChosen(value);
          }}
        >
          {BELL_SET_NAMES.map((name, index) => (
            <IonSelectOption key={name} value={index}>
              {lookup(name)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonButton className="hear-bell" fill="outline" onClick={state.onHearBell}>
          <IonIcon
            slot="start"
            icon={state.previewing ? stopCircleOutline : playCircleOutline}
            aria-hidden="true"
          />
          {lookup(state.previewing ? 'hearbellstop' : 'hearbell')}
        </IonButton>
      </div>
    </IonItem>
  );
}

export function SettingsPage() {
  const { platform } = useServices();
  const lookup = useTexts();
  const [state] = useState(() => new SettingsState(platform));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);

  return (
    <IonPage className="settings-page">
      <MyAppBarSecondary analytics={platform.analytics} />
      <IonContent>
        <IonList className="settings-list">
          <CheckRow
            title={lookup('preventlockscreen')}
            description={lookup('preventlockscreendesc')}
            checked={state.preventLock}
            onChange={state.onPreventLockChanged}
          />
          <IonItem className="settings-row" lines="full">
            <IonLabel className="ion-text-wrap">
              <h2 className="settings-title">{lookup('countdownformat')}</h2>
              <p className="settings-description">{lookup('countdownformatdesc')}</p>
              <IonSelect
                className="format-select"
                aria-label={lookup('countdownformat')}
                interface="popover"
                interfaceOptions={{ cssClass: 'format-options' }}
                value={state.selectedCountry}
                onIonChange={(event) => state.onFormatChosen(event.detail.value)}
              >
                {state.dropdownMenuItems.map((item) => (
                  <IonSelectOption key={item.label} value={item.value}>
                    <PlainText text={item.label} />
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonLabel>
          </IonItem>
          <CheckRow
            title={lookup('hourlystrike')}
            description={lookup(
              state.hourlyNote ? HOURLY_NOTES[state.hourlyNote] : 'hourlystrikedesc',
            )}
            checked={state.hourlyNotify}
            disabled={!state.hourlyAvailable}
            onChange={state.onHourlyNotifyChanged}
          />
          {[
            ['quarterpast', state.quarterPast, state.onQuarterPastChanged] as const,
            ['halfpast', state.halfPast, state.onHalfPastChanged] as const,
            ['quarterto', state.quarterTo, state.onQuarterToChanged] as const,
          ].map(([key, checked, onChange]) => (
            <CheckRow
              key={key}
              title={lookup(key)}
              description={lookup(`${key}desc`)}
              checked={checked}
              onChange={onChange}
            />
          ))}
          {state.backgroundAvailable && (
            <CheckRow
              title={lookup('backgroundstrike')}
              description={lookup('backgroundstrikedesc')}
              checked={state.backgroundShown}
              onChange={state.onBackgroundStrikeChanged}
            />
          )}
          {state.backgroundStrike && <BackgroundNote state={state} />}
          {state.timingChoice && state.backgroundShown && (
            <CheckRow
              title={lookup('reliabletiming')}
              description={lookup('reliabletimingdesc')}
              checked={state.reliableTiming}
              onChange={state.onReliableTimingChanged}
            />
          )}
          <QuietHours state={state} />
          <BellVolume state={state} />
          {state.backgroundAvailable && (
            <CheckRow
              title={lookup('silentwhenmuted')}
              description={lookup('silentwhenmuteddesc')}
              checked={state.bell.silentWhenMuted}
              onChange={state.onSilentWhenMutedChanged}
            />
          )}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
