/*
 * Checks how the page reconciles the user's silent switch rule with what the browser offers.
 * `follow` takes whether the switch should mute the bell, sets the audio session where one exists,
 * and answers whether Web Audio may strike.
 */
import { describe, expect, it } from 'vitest';
import { pageSilentSwitch } from '../../../../src/platform/page_audio/page_silent_switch';

describe('the silent switch, as the page can ask it', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['with the audio session, the switch muting the bell', true, true, true],
    ['with the audio session, the bell sounding on silent', true, false, true],
    ['on an older iOS, the switch muting the bell', false, true, true],
    ['on an older iOS, the bell sounding on silent', false, false, false],
  ])('lets Web Audio strike %s: %s', (_, session, silenced, keeps) => {
    // Without a session, Web Audio cannot be made to sound on silent, so only that row expects
    // false.
    const navigator = session ? { audioSession: { type: 'auto' } } : {};
    expect(pageSilentSwitch(navigator, true).follow(silenced)).toBe(keeps);
  });

  it('sets the session for each change of the rule, and nothing where there is no switch', () => {
    const audioSession = { type: 'auto' };
    const types: string[] = [];
    const navigator = {
      audioSession: {
        get type() {
          return audioSession.type;
        },
        set type(type: string) {
          // Records every assignment, even of an unchanged value, so repeated calls that set the
          // type again would show up: five calls must give three entries.
          types.push(type);
          audioSession.type = type;
        },
      },
    };
    const session = pageSilentSwitch(navigator, true);
    for (const silenced of [true, true, false, false, true]) session.follow(silenced);
    expect(types).toEqual(['ambient', 'playback', 'ambient']);
    // Android's web view and other browsers have neither the session nor a switch that mutes it.
    expect(pageSilentSwitch({}, false).follow(false)).toBe(true);
  });
});
