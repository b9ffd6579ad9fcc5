import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useServices, useTexts } from './app_services';
import { MyAppBarSecondary } from './my_app_bar_secondary';
import type { BackgroundStrikeState } from './platform/background_strikes';
import { SettingsState } from './settings_state';

/** What the row says when the path cannot strike on time off screen, and whether a tap can help. */
const BACKGROUND_NOTES: Partial<Record<BackgroundStrikeState, { key: string; canAllow: boolean }>> =
  {
    late: { key: 'backgroundlate', canAllow: true },
    prompt: { key: 'backgroundprompt', canAllow: true },
    denied: { key: 'backgrounddenied', canAllow: false },
  };

function CheckRow(props: {
  title: string;
  description: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonItem className="settings-row" lines="full">
      <IonCheckbox
        justify="space-between"
        checked={props.checked}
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
  const note = BACKGROUND_NOTES[state.backgroundState];
  if (!note) return null;
  return (
    <IonItem className="settings-row background-note" lines="full">
      <IonLabel className="ion-text-wrap">
        <p className="settings-description">{lookup(note.key)}</p>
      </IonLabel>
      {note.canAllow && (
        <IonButton slot="end" fill="outline" onClick={state.onAllowBackground}>
          {lookup('backgroundallow')}
        </IonButton>
      )}
    </IonItem>
  );
}

export function SettingsPage() {
  const { platform } = useServices();
  const lookup = useTexts();
  const [state] = useState(() => new SettingsState(platform));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.setUp(), [state]);

  const selected = state.selectedCountry;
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
                value={selected ? Number(selected.number) : undefined}
                onIonChange={(event) => {
                  const choice = state.dropdownMenuItems.find(
                    (item) => Number(item.value.number) === event.detail.value,
                  );
                  if (choice && choice.value !== state.selectedCountry) {
                    state.onChangeDropdownItem(choice.value);
                  }
                }}
              >
                {state.dropdownMenuItems.map((item) => (
                  <IonSelectOption key={item.label} value={Number(item.value.number)}>
                    {item.label}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonLabel>
          </IonItem>
          {[
            ['hourlystrike', state.hourlyNotify, state.onHourlyNotifyChanged] as const,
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
              checked={state.backgroundStrike}
              onChange={state.onBackgroundStrikeChanged}
            />
          )}
          {state.backgroundStrike && <BackgroundNote state={state} />}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
