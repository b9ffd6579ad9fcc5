import type { SilentSwitch } from '../silent_switch';

/** The Audio Session API (WebKit 16.4): how the page's sound mixes, and whether the switch mutes it. */
interface AudioSession {
  type: string;
}

/**
 * Sets the page's audio session where the web view lets it: `ambient` mixes with other audio and
 * is muted by the switch, `playback` sounds through it. Without the API, iOS's web view puts Web
 * Audio alone in its ambient session, which the switch mutes, and a playing audio element in its
 * playback session, which it does not: only the page's player can then sound on silent.
 */
export function pageSilentSwitch(navigator: object, ios: boolean): SilentSwitch {
  const session =
    'audioSession' in navigator ? (navigator.audioSession as AudioSession | undefined) : undefined;
  let asked: boolean | undefined;
  return {
    follow(silenced) {
      if (!session) return !ios || silenced;
      if (asked !== silenced) session.type = silenced ? 'ambient' : 'playback';
      asked = silenced;
      return true;
    },
  };
}
