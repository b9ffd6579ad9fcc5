/** Which path a record entry comes from: Android's alarm service, Web Audio, or the page's player. */
export type StrikeRecordPath = 'alarm' | 'webaudio' | 'page';

/**
 * Why a boundary did not sound:
 * - `quiet`: inside the quiet time;
 * - `muted`: the ringer on silent or vibrate, with silent mode respected;
 * - `dnd`: Do Not Disturb on, with it respected;
 * - `media`: other audio playing, with the bell asked to keep silent over it;
 * - `volume`: the bell's volume at 0;
 * - `call`: a phone call or a voice chat was active, or the phone was ringing;
 * - `focus`: the system refused the audio focus;
 * - `noaccess`: Android without the "Alarms & reminders" access, so no alarm was set;
 * - `refused`: the system refused to start the strike service;
 * - `late`: it came more than the late limit after its boundary, and a late bell tells the wrong time;
 * - `locked`: a browser held the page's sound back until the user touches the page.
 */
export type StrikeSkipReason =
  | 'quiet'
  | 'muted'
  | 'dnd'
  | 'media'
  | 'volume'
  | 'call'
  | 'focus'
  | 'noaccess'
  | 'refused'
  | 'late'
  | 'locked';

/** One boundary in the strike record: it sounded (with its lateness) or was skipped (with why). */
export interface StrikeRecordEntry {
  /** The boundary's instant, ms since the epoch. */
  at: number;
  /** The strike asset's file name, as `3.mp3` or `quarter.mp3`. */
  asset: string;
  path: StrikeRecordPath;
  /** When it sounded: ms from the boundary to the sound's start (0 or more). */
  lateMs?: number;
  /** When it did not sound. */
  skipped?: StrikeSkipReason;
}
