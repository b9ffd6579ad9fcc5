/*
 * Checks the spoken time that follows a strike: its words, language, volume and starting moment,
 * and the cases where nothing may be said. The stored settings and the audio state are fixed
 * before the page is set up. Two seconds of ticks then let the page read those settings, and run
 * carries it through the strike. Web Audio strikes and those of the page player take different
 * paths to the same speech, so several cases are run on both.
 */
import { describe, expect, it } from 'vitest';
import { AFTER_SOUND_MS } from '../../../../src/screens/home/strike_scheduler';
import { SOFT_GAIN } from '../../../../src/strike_plan/strike_plan';
import { at, flush } from '../../support/flush';
import { homeAt, seconds } from './home_rig';

type Fakes = Awaited<ReturnType<typeof homeAt>>;

const SAY = { saytime: 'bool:true' };
const SAY_QUARTERS = { saytime: 'bool:true', saytimequarters: 'bool:true' };

/** Moves the clock in steps of `stepMs`, letting the audio clock's wakes fire at each. */
async function run(fakes: Fakes, ms: number, stepMs = 250): Promise<void> {
  // Small steps matter, because a wake can fire just at the end of a step: words due at 11:00:05
  // would begin late if one step leapt across that moment. The clock moves first, so that wakes
  // now due are found, and the flush lets their promises finish.
  for (let done = 0; done < ms; done += stepMs) {
    fakes.clock.advance(stepMs);
    fakes.audioTimeline.fireWakes();
    await flush();
  }
}

/** What was said, each with the local time it began at. */
const said = ({ speech }: Fakes) =>
  speech.said.map(({ at: began, ...rest }) => ({
    ...rest,
    at: new Date(began).toTimeString().slice(0, 8),
  }));

/**
 * The strike at eleven falls within this quiet time. With quietsoft on it sounds at a reduced
 * volume; the later row without quietsoft expects silence, and so no words.
 */
const SOFT_QUIET = {
  ...SAY,
  strikevolume: 'double:0.6',
  quietenabled: 'bool:true',
  quietstart: 'int:660',
  quietend: 'int:720',
  quietsoft: 'bool:true',
};

describe('the time said in a soft quiet time', () => {
  it.each([
    ['Web Audio', true],
    ['the page player', false],
  ])('follows %s’s soft strike, at its volume', async (_, webAudio) => {
    const fakes = await homeAt(at(10, 59, 50), SOFT_QUIET, (f) => {
      if (webAudio) f.audioTimeline.setState('running');
    });
    await seconds(fakes.clock, 2);
    await run(fakes, 20_000, 500);
    // The words take the volume of the softened strike, 0.6 times SOFT_GAIN, and not the stored
    // 0.6. The list having one entry also shows that they are said once.
    expect(fakes.speech.said.map(({ text, volume }) => ({ text, volume }))).toEqual([
      { text: "It's eleven o'clock", volume: 0.6 * SOFT_GAIN },
    ]);
  });
});

describe('the time said after the hour of another bell set', () => {
  it.each([
    ['carillon', 'int:1', 'Web Audio', true],
    ['carillon', 'int:1', 'the page player', false],
    ['soft bells', 'int:2', 'Web Audio', true],
    ['soft bells', 'int:2', 'the page player', false],
  ])('follows the %s struck by %s', async (_set, bellset, _path, webAudio) => {
    const fakes = await homeAt(at(10, 59, 50), { ...SAY, bellset }, (f) => {
      if (webAudio) f.audioTimeline.setState('running');
    });
    await seconds(fakes.clock, 2);
    await run(fakes, 20_000, 500);
    expect(fakes.speech.said.map(({ text }) => text)).toEqual(["It's eleven o'clock"]);
  });
});

describe('the time said after a Web Audio strike', () => {
  it('comes a second after the sound has ended, in the app’s language, at the bell’s volume', async () => {
    const fakes = await homeAt(at(10, 59, 50), { ...SAY, strikevolume: 'double:0.6' }, (f) =>
      f.audioTimeline.setState('running'),
    );
    await seconds(fakes.clock, 2);
    // The clip lasts 4 s: the last wake before the words is at 11:00:04.75.
    await run(fakes, 8_000 + 4_000 + AFTER_SOUND_MS - 250);
    expect(fakes.audioTimeline.sounds.map((s) => s.clip.path)).toContain(
      'assets/Audio/sounds/11.mp3',
    );
    expect(said(fakes)).toEqual([]);
    // Two more steps of 250 ms, at 11:00:05.00 and 11:00:05.25. The first meets the due moment:
    // the strike at 11:00:00, 4 s of clip and one second of pause.
    await run(fakes, 500);
    expect(said(fakes)).toEqual([
      { text: "It's eleven o'clock", language: 'en-GB', volume: 0.6, at: '11:00:05' },
    ]);
    // Once only, whatever comes later.
    await run(fakes, 10_000, 1_000);
    expect(fakes.speech.said).toHaveLength(1);
  });

  it.each([
    ['nothing with the row off', {}, at(10, 59, 50), ['en-GB'], []],
    ['nothing after a quarter unless asked', SAY, at(10, 14, 50), ['en-GB'], []],
    [
      'after a quarter when asked',
      SAY_QUARTERS,
      at(10, 14, 50),
      ['en-GB'],
      ["It's a quarter past ten"],
    ],
    [
      'in Spanish for a Spanish user',
      SAY_QUARTERS,
      at(13, 44, 50),
      ['es-ES', 'en-GB'],
      ['Son las dos menos cuarto'],
    ],
    ['in Brazilian Portuguese at midnight', SAY, at(23, 59, 50), ['pt-BR'], ['É meia-noite']],
    [
      'nothing with the volume off',
      { ...SAY, strikevolume: 'double:0' },
      at(10, 59, 50),
      ['en-GB'],
      [],
    ],
    [
      'nothing inside the quiet time',
      { ...SAY, quietenabled: 'bool:true', quietstart: 'int:660', quietend: 'int:720' },
      at(10, 59, 50),
      ['en-GB'],
      [],
    ],
  ])('says %s', async (_, stored, start, languages, expected) => {
    // Languages are set before set-up and listed by preference, so es-ES wins over en-GB. At 13:45
    // the Spanish phrase counts back from the coming hour: two less a quarter.
    const fakes = await homeAt(start, stored, (f) => {
      f.audioTimeline.setState('running');
      f.document.preferred = languages;
    });
    await seconds(fakes.clock, 2);
    await run(fakes, 20_000, 500);
    expect(fakes.speech.said.map(({ text }) => text)).toEqual(expected);
  });

  it('is never said of a strike silenced as the app leaves the screen', async () => {
    const fakes = await homeAt(at(10, 59, 50), SAY, (f) => f.audioTimeline.setState('running'));
    await seconds(fakes.clock, 2);
    // From 10:59:52 this leads to 11:00:02, in the middle of the 4 s clip. The pause cuts the
    // strike short, and the next ten seconds run well past 11:00:05, when the words would have
    // come.
    await run(fakes, 10_000);
    fakes.lifecycle.emit('paused');
    await run(fakes, 10_000);
    expect(said(fakes)).toEqual([]);
  });
});

describe('the time said after the page player’s strike', () => {
  it('comes a second after the asset’s length, or not at all while its length is unknown', async () => {
    const fakes = await homeAt(at(10, 59, 50), SAY);
    await seconds(fakes.clock, 2);
    // Ends at 11:00:04.5, before the words are due; the next second carries the clock to
    // 11:00:05.5, beyond them. No strikevolume is stored, so they come at volume 1.
    await run(fakes, 8_000 + 4_000 + AFTER_SOUND_MS - 500);
    expect(fakes.calls.calls).toContain('player.open assets/Audio/sounds/11.mp3');
    expect(said(fakes)).toEqual([]);
    await run(fakes, 1_000);
    expect(said(fakes)).toEqual([
      { text: "It's eleven o'clock", language: 'en-GB', volume: 1, at: '11:00:05' },
    ]);

    // Without a length the end of the sound cannot be worked out. The strike itself still plays,
    // as the opened asset shows, and the words are left out instead of risking speech over the
    // bell.
    const unknown = await homeAt(at(10, 59, 50), SAY, (f) => (f.strikePlayer.length = undefined));
    await seconds(unknown.clock, 2);
    await run(unknown, 20_000, 1_000);
    expect(unknown.calls.calls).toContain('player.open assets/Audio/sounds/11.mp3');
    expect(unknown.speech.said).toEqual([]);
  });

  it('is never said of a strike the browser held back', async () => {
    const fakes = await homeAt(at(10, 59, 50), SAY, (f) => f.soundUnlock.setLocked(true));
    await seconds(fakes.clock, 2);
    await run(fakes, 20_000, 1_000);
    expect(fakes.speech.said).toEqual([]);
  });
});
