/*
 * Draws the settings screen as one list of rows over a single `SettingsState`. `SettingsPage`
 * creates that state, redraws when its version changes, and passes it or its fields down. The rows
 * keep no copy of a setting: they show what the state holds and send each user action to one of
 * its `on...` handlers, and the new value comes back with the next redraw. The row components do
 * not subscribe to the state themselves, so they depend on the page's subscription to stay
 * current. Visible texts are mostly looked up by key, and several rows appear only when the state
 * says that the platform offers the choice.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { BELL_SET_NAMES } from '../../platform/bell_sets';
import { IonIcon } from '../../chrome/deferred_elements/icon';
import { playCircleOutline, stopCircleOutline, volumeHigh, volumeLow } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocale, useServices, useTexts } from '../../chrome/app_services';
import {
  formatTimeOfDay,
  minutesOfPickerValue,
  scheduleEndText,
  timeOfDayOptions,
  timePickerValue,
} from '../../helper/time_of_day';
import { MyAppBarSecondary } from '../../chrome/my_app_bar_secondary';
import { IonModal } from '../../chrome/deferred_elements/modal';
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
import type { BackgroundStrikeState } from '../../platform/background_strikes';
import { SettingsState, type HourlyNote } from './settings_state';
import { PlainText } from '../../chrome/plain_text';
import { strikeDaysSummary, weekdayName, weekOrder } from '../../helper/week_days';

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

/**
 * A setting that is on or off. The title and description sit inside the checkbox as its label, so
 * they belong to the control and a tap on them switches it too. The row remembers nothing:
 * `checked` has to follow from what `onChange` reported, or the next redraw has no new value to
 * show.
 */
function CheckRow(props: {
  title: string;
  description: string;
  checked: boolean;
  /**
   * Left out, the row is enabled. It goes to both the item and the checkbox, so that the whole row
   * looks disabled and the control itself takes no input.
   */
  disabled?: boolean;
  /**
   * Receives the checkbox's new value, not the event, so a state handler can be passed directly.
   */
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

/**
 * Explains the background strike's condition under its switch, with a button when the user can do
 * something about it. A problem with access comes before the end of the schedule: in the state
 * `denied` with an end also known, the row shows `backgrounddenied` and the button to the app's
 * settings, and the end is not mentioned.
 */
function BackgroundNote({ state }: { state: SettingsState }) {
  const lookup = useTexts();
  const locale = useLocale();
  // Undefined for any state without an entry in the table, which means that there is nothing to
  // ask of the user.
  const note = BACKGROUND_NOTES[state.backgroundState];
  const until = state.backgroundUntil;
  // Without a note and without an end the row would be empty, so none is drawn.
  if (!note && until === undefined) return null;
  // `until` may be undefined while there is a note, so the formatter is called only when there is
  // an end to format.
  const end = until && scheduleEndText(locale, until);
  // `end` carries a text key with its arguments, so the sentence is looked up in the same way as a
  // note. If neither gives a text, the row stays blank.
  const text = note ? lookup(note.key) : end ? lookup(end.key, end.args) : '';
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
          <PlainText text={lookup('backgroundsettings')} />
        </IonButton>
      )}
    </IonItem>
  );
}

/** One end of the quiet time: a label, and the time in a button that opens the wheel. */
function QuietTimeRow(props: {
  /**
   * Ties the button to its wheel: the button's `datetime` and the wheel's `id` must be the same
   * string, and no other element on the page may use it, or the button would show and open the
   * wrong time.
   */
  id: string;
  label: string;
  /**
   * The time as a count of minutes, the form that `timePickerValue` turns into the wheel's value
   * and `minutesOfPickerValue` reads back.
   */
  minutes: number;
  disabled: boolean;
  /**
   * The line under the row: `QuietHours` leaves it out under the first end, so that the two ends
   * read as one block.
   */
  lines: 'none' | 'full';
  /**
   * Called only with a count that differs from `minutes`.
   */
  onChange: (minutes: number) => void;
}) {
  const locale = useLocale();
  // The modal keeps its contents mounted because the button finds the wheel by its id and shows
  // its time even while the modal is closed; without that there would be no wheel to find. The
  // wheel offers only quarter hours, so an end picked here falls on a boundary at which the bell
  // can strike.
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
            // Undefined when the event's value holds no time that can be read.
            const minutes = minutesOfPickerValue(event.detail.value);
            // Drops unreadable values and those that change nothing. With `minutes` at 90, an
            // event that reads as 90 calls nothing, while one that reads as 105 calls
            // `onChange(105)`. Zero is a valid count and passes, because the test is against
            // undefined and not for truth.
            if (minutes !== undefined && minutes !== props.minutes) props.onChange(minutes);
          }}
        />
      </IonModal>
    </IonItem>
  );
}

/**
 * The quiet time's switch, its two ends and the choice between silence and soft strikes. With the
 * switch off the other rows stay in place but disabled, so their stored values remain visible and
 * nothing in the list moves.
 */
function QuietHours({ state }: { state: SettingsState }) {
  const lookup = useTexts();
  const locale = useLocale();
  const { quietEnabled, quietStart, quietEnd } = state.bell;
  // The actual range is named only when the quiet time is on and its ends differ. With both ends
  // at 480, for example, the general description is shown instead of a range from a time to
  // itself.
  const description =
    quietEnabled && quietStart !== quietEnd
      ? lookup('quietsilent', [
          formatTimeOfDay(locale, quietStart),
          formatTimeOfDay(locale, quietEnd),
        ])
      : lookup('quiethoursdesc');
  // The handlers are passed as bare functions and later called through `props`, so they must not
  // rely on being called on `state`. The same holds for the other handlers on this screen.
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
      <QuietSoft state={state} />
    </>
  );
}

/** Buttons that each stay pressed or not, in one row under a title. */
function ToggleButtons(props: {
  /**
   * Added to the shared class, so that each group can be styled separately.
   */
  className: string;
  /**
   * Names the group for assistive technology; it is not drawn, so the caller shows a visible title
   * itself.
   */
  label: string;
  /**
   * `key` must be unique within the group, as it identifies the button to React and also becomes
   * its `data-key`. `onPress` gets no argument, so the caller's closure has to hold what the press
   * means. Whether one button releases another is up to the caller too: the group only draws each
   * `pressed` as given.
   */
  buttons: { key: string; text: string; pressed: boolean; onPress: () => void }[];
}) {
  // `aria-pressed` announces each button as a toggle with its state, and `type="button"` keeps a
  // press from submitting a form around it.
  return (
    <div className={`toggle-buttons ${props.className}`} role="group" aria-label={props.label}>
      {props.buttons.map((button) => (
        <button
          key={button.key}
          type="button"
          className="toggle-button"
          data-key={button.key}
          aria-pressed={button.pressed}
          onClick={button.onPress}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
}

/** "Strike on": a toggle for each day, in the order the locale's week runs. */
function StrikeDays({ state }: { state: SettingsState }) {
  const lookup = useTexts();
  const locale = useLocale();
  // A bit mask in which bit `n` stands for day number `n`.
  const days = state.bell.strikeDays;
  // The locale decides only the order of the buttons; each is tested by its day number, not by its
  // place in the row. With a mask of 34 (32 + 2), day 5 is pressed because 34 & 32 is 32, and day
  // 2 is not because 34 & 4 is 0.
  return (
    <IonItem className="settings-row strike-days" lines="full">
      <div className="settings-stack">
        <h2 className="settings-title">{lookup('strikedays')}</h2>
        <p className="settings-description">{strikeDaysSummary(days, locale, lookup)}</p>
        <ToggleButtons
          className="day-toggles"
          label={lookup('strikedays')}
          buttons={weekOrder(locale).map((day) => ({
            key: String(day),
            text: weekdayName(locale, day, 'short'),
            pressed: (days & (1 << day)) !== 0,
            // Hands over the day alone, so the new mask is worked out by the state and not from
            // the value this redraw captured.
            onPress: () => state.onStrikeDayToggled(day),
          }))}
        />
      </div>
    </IonItem>
  );
}

/** "During quiet hours: Silent / Softly". */
function QuietSoft({ state }: { state: SettingsState }) {
  // Two buttons over one boolean: `quietSoft` presses one and its negation the other, so exactly
  // one is pressed at a time. The description changes with it and explains the current choice.
  const lookup = useTexts();
  // `quietEnabled` only disables the row; the choice still shows what is stored.
  const { quietEnabled, quietSoft } = state.bell;
  return (
    <IonItem className="settings-row quiet-soft" lines="full" disabled={!quietEnabled}>
      <div className="settings-stack">
        <h2 className="settings-title">{lookup('quietsoft')}</h2>
        <p className="settings-description">
          {lookup(quietSoft ? 'quietsoftdesc' : 'quietsilentdesc')}
        </p>
        <ToggleButtons
          className="quiet-soft-choice"
          label={lookup('quietsoft')}
          buttons={[
            {
              key: 'silent',
              text: lookup('quietsoftsilent'),
              pressed: !quietSoft,
              // Sets a fixed value instead of flipping the current one, so pressing the button
              // that is already pressed asks for the same choice again.
              onPress: () => state.onQuietSoftChanged(false),
            },
            {
              key: 'soft',
              text: lookup('quietsoftsoftly'),
              pressed: quietSoft,
              onPress: () => state.onQuietSoftChanged(true),
            },
          ]}
        />
      </div>
    </IonItem>
  );
}

/**
 * Volume, bell set and the button to hear the bell share one row. The button has one handler for
 * both starting and stopping; only `previewing` decides which icon and text it shows.
 */
function BellVolume({ state }: { state: SettingsState }) {
  const lookup = useTexts();
  // The volume runs from 0 to 1 in steps of 0.1. Where `volumeApplies` is false the slider still
  // works, and a note is added below it.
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
            // Typed as a number or a pair of numbers, since the element can also have two knobs.
            const { value } = event.detail;
            // Narrows the value to the single number that the handler takes. Zero passes, so the
            // slider can be drawn all the way down.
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
            // The chosen option's value, which is the set's index in `BELL_SET_NAMES`. The order
            // of that list therefore gives the stored number its meaning: moving a name would make
            // an existing choice select another set.
            const { value } = event.detail;
            // Tests the type and not the truth of the value, because the first set has index 0 and
            // must be selectable. Anything that is not a number is ignored.
            if (typeof value === 'number') state.onBellSetChosen(value);
          }}
        >
          {BELL_SET_NAMES.map((name, index) => (
            <IonSelectOption key={name} value={index}>
              <PlainText text={lookup(name)} />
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

/** "Say the time" and its quarters, or why this browser cannot. */
function SayTimeRows({ state }: { state: SettingsState }) {
  // Both rows stay in the list when the browser cannot speak; they are disabled, and the first
  // one's description gives the reason.
  const lookup = useTexts();
  const support = state.speechSupport;
  // Also masks the ticks below: without a voice both boxes show as off, while the stored settings
  // are left as they are and show again once there is a voice.
  const speaks = support === 'voice';
  // The most serious obstacle wins: no speech at all, then no voice, then speech only while the
  // app is open. The ordinary description is left for when none of these applies.
  const description =
    support === 'none'
      ? 'saytimenone'
      : support === 'novoice'
        ? 'saytimenovoice'
        : state.speechOnlyWhileOpen
          ? 'saytimeopen'
          : 'saytimedesc';
  // The quarters depend on the first switch. Turning that off disables the second row but keeps
  // its tick, which matches `phraseAfter`: it says nothing without `sayTime`, whatever the
  // quarters' setting is.
  return (
    <>
      <CheckRow
        title={lookup('saytime')}
        description={lookup(description)}
        checked={speaks && state.bell.sayTime}
        disabled={!speaks}
        onChange={state.onSayTimeChanged}
      />
      <CheckRow
        title={lookup('saytimequarters')}
        description={lookup('saytimequartersdesc')}
        checked={speaks && state.bell.sayTimeQuarters}
        disabled={!speaks || !state.bell.sayTime}
        onChange={state.onSayTimeQuartersChanged}
      />
    </>
  );
}

/** Do Not Disturb and other audio, where the platform lets the bell know of them. */
function MannerRows({ state }: { state: SettingsState }) {
  // `dndRow` picks between a switch and a plain note without a control; any other value shows
  // neither. `mediaChoice` is independent of it, so the row for other audio can appear with either
  // or alone.
  const lookup = useTexts();
  // The numbers 0 and 1 in the options are what `overMedia` stores, so they must keep their
  // meaning when options are added or moved.
  return (
    <>
      {state.dndRow === 'choice' && (
        <CheckRow
          title={lookup('respectdnd')}
          description={lookup('respectdnddesc')}
          checked={state.bell.respectDnd}
          onChange={state.onRespectDndChanged}
        />
      )}
      {state.dndRow === 'system' && (
        <IonItem className="settings-row dnd-note" lines="full">
          <IonLabel className="ion-text-wrap">
            <h2 className="settings-title">{lookup('respectdndios')}</h2>
            <p className="settings-description">{lookup('respectdndiosdesc')}</p>
          </IonLabel>
        </IonItem>
      )}
      {state.mediaChoice && (
        <IonItem className="settings-row" lines="full">
          <IonLabel className="ion-text-wrap">
            <h2 className="settings-title">{lookup('overmedia')}</h2>
            <p className="settings-description">{lookup('overmediadesc')}</p>
            <IonSelect
              className="over-media-select"
              aria-label={lookup('overmedia')}
              interface="popover"
              value={state.bell.overMedia}
              onIonChange={(event) => state.onOverMediaChosen(event.detail.value)}
            >
              <IonSelectOption value={0}>
                <PlainText text={lookup('overmediaduck')} />
              </IonSelectOption>
              <IonSelectOption value={1}>
                <PlainText text={lookup('overmediasilent')} />
              </IonSelectOption>
            </IonSelect>
          </IonLabel>
        </IonItem>
      )}
    </>
  );
}

/**
 * Owns the state for as long as the screen is mounted: creates it, subscribes to it, sets it up
 * after the first render and disposes of it on leaving.
 */
export function SettingsPage() {
  const { platform } = useServices();
  const lookup = useTexts();
  // The initializer function makes React create the state once per mount. Built directly in the
  // body, a new one would appear on each redraw, without the changes made so far.
  const [state] = useState(() => new SettingsState(platform));
  // The returned version is not used; a changed version is what makes React redraw, and the fields
  // are then read from `state` directly. A change that leaves the version the same would not show
  // on the screen.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Runs after the first render is committed, so the rows must be able to draw the state as it is
  // before `setUp`.
  useEffect(() => {
    state.setUp();
    // Leaving the screen ends the state's work. React's strict mode runs set-up, cleanup and
    // set-up again on the same instance during development, so there `setUp` has to work after
    // `dispose`.
    return () => state.dispose();
  }, [state]);

  // The three quarter rows come from one list of key, value and handler. `as const` keeps each
  // entry a tuple, so that the parts have their own types when taken apart. The key also forms the
  // description's key, so `halfpast` needs a text `halfpastdesc` as well. Two different fields
  // govern the background rows: the note follows `backgroundStrike`, while the switch and the
  // timing row follow `backgroundShown`.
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
          <StrikeDays state={state} />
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
          <MannerRows state={state} />
          <SayTimeRows state={state} />
        </IonList>
      </IonContent>
    </IonPage>
  );
}
