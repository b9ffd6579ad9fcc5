import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeShown, openAndroidApp } from './android_platform';
import { local, openApp, playedToEnd, snapshot, useBrowser } from './harness';
import { seriousViolations, undefinedElements } from './screen_check';

interface Spoken {
  text: string;
  lang: string;
  voice: string | undefined;
  volume: number;
  /** The app's clock when it was asked to speak. */
  at: number;
  /** Whether every strike sound had ended by then. */
  afterSound: boolean;
}

declare global {
  interface Window {
    spoken: Spoken[];
  }
}

/**
 * Runs before the app: a browser with a voice per `voices` language, whose speech is recorded
 * (text, language, voice, volume, when, and whether the bell had ended) rather than heard.
 */
function spyOnSpeech(voices: string[]): void {
  window.spoken = [];
  const listed = voices.map((lang) => ({ lang, name: `voice ${lang}`, default: false }));
  // A voice the page can set on an utterance must be of this kind: plain ones go with a plain one.
  class Utterance extends EventTarget {
    lang = '';
    voice: { name: string } | null = null;
    volume = 1;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {
      super();
    }
  }
  Object.assign(window, { SpeechSynthesisUtterance: Utterance });
  const synthesis = window.speechSynthesis;
  synthesis.getVoices = () => listed as unknown as SpeechSynthesisVoice[];
  synthesis.speak = (utterance) => {
    const said = utterance as unknown as Utterance;
    const audios = window.strikeLog.audios;
    window.spoken.push({
      text: said.text,
      lang: said.lang,
      voice: said.voice?.name,
      volume: said.volume,
      at: Date.now(),
      afterSound: audios.length > 0 && audios.every((audio) => audio.paused),
    });
    said.onend?.();
  };
}

async function openSettings(page: Page): Promise<void> {
  // Named in the page's language.
  await page.getByRole('button', { name: /^(Settings|Ajustes|Configurações)$/ }).click();
  await page.locator('.settings-page').waitFor();
}

const checkbox = (page: Page, title: string) =>
  row(page, title).evaluate((box) => {
    const { checked, disabled } = box as HTMLIonCheckboxElement;
    return { checked, disabled };
  });

const row = (page: Page, title: string) => page.locator('ion-checkbox', { hasText: title });
const spoken = (page: Page) => page.evaluate(() => window.spoken);
const played = (page: Page) =>
  page.evaluate(() =>
    window.strikeLog.audios.map((audio) => ({
      src: new URL(audio.src).pathname,
      durationMs: audio.duration * 1000,
    })),
  );

describe('the time said after the strike in a browser', () => {
  const browser = useBrowser({ autoplay: true });

  it.each([
    ['en-GB', local(14, 59, 0), 'Say the time', "It's three o'clock", '3.mp3'],
    ['es-ES', local(13, 44, 0), 'Decir la hora', 'Son las dos menos cuarto', 'three-quarter.mp3'],
    ['pt-BR', local(23, 59, 0), 'Falar a hora', 'É meia-noite', '12.mp3'],
  ])(
    '%s: turned on in settings, says the phrase in the app’s language a second after the bell',
    async (locale, start, title, phrase, asset) => {
      const app = await openApp(browser(), start, { locale });
      const { page } = app;
      await page.context().addInitScript(spyOnSpeech, ['en-GB', 'es-ES', 'pt-BR']);
      await page.evaluate(() =>
        // The quarters too, so that the Spanish case speaks after a quarter chime.
        localStorage.setItem('CapacitorStorage.saytimequarters', 'bool:true'),
      );
      await page.reload();
      await openSettings(page);
      await row(page, title).click();
      await expect.poll(() => checkbox(page, title)).toEqual({ checked: true, disabled: false });
      await page.goBack();
      await page.locator('.settings-page').waitFor({ state: 'detached' });
      await page.clock.pauseAt(start.getTime() + 58_000);
      await page.clock.runFor(2100);
      await expect
        .poll(async () => (await app.plays()).map((p) => p.src))
        .toEqual([`/assets/Audio/sounds/${asset}`]);
      const [{ at: struckAt }] = await app.plays();
      expect(await playedToEnd(page, asset)).toBe(true);
      const [{ durationMs }] = await played(page);
      // Not a moment before the second after the sound's end.
      await page.clock.runFor(
        Math.ceil(struckAt + durationMs + 900 - (await page.evaluate(() => Date.now()))),
      );
      expect(await spoken(page)).toEqual([]);
      await page.clock.runFor(300);
      await expect.poll(() => spoken(page)).toHaveLength(1);
      const [said] = await spoken(page);
      expect(said).toMatchObject({
        text: phrase,
        lang: locale,
        voice: `voice ${locale}`,
        volume: 1,
      });
      expect(said.afterSound).toBe(true);
      // Within the millisecond the clock counts in.
      expect(said.at - struckAt).toBeGreaterThan(durationMs + 999);
      expect(said.at - struckAt).toBeLessThan(durationMs + 1300);
    },
    // The bell plays to its end in real time: twelve strokes ring for over half a minute.
    180_000,
  );

  it('disables the row, saying why, where the browser has no voice for the app’s language', async () => {
    const { page } = await openApp(browser(), local(10, 0, 0), { locale: 'pt-BR' });
    await page.context().addInitScript(spyOnSpeech, ['en-US']);
    await page.reload();
    await openSettings(page);
    const say = row(page, 'Falar a hora');
    await expect
      .poll(() => say.textContent())
      .toContain('Este navegador não tem voz para o idioma do app');
    expect(await checkbox(page, 'Falar a hora')).toEqual({ checked: false, disabled: true });
    // A browser cannot tell other audio or Do Not Disturb: no rows for them.
    expect(await page.locator('.over-media-select').count()).toBe(0);
    expect(await row(page, 'Calar no Não perturbe').count()).toBe(0);
  });
});

describe('the settings screen with the new rows on a 320 × 568 phone', () => {
  const browser = useBrowser({ autoplay: true });

  it.each([
    ['en-GB', 'Say the time', 'Quiet in Do Not Disturb', 'While other audio plays'],
    ['es-ES', 'Decir la hora', 'Callar en No molestar', 'Mientras suena otro audio'],
    ['pt-BR', 'Falar a hora', 'Calar no Não perturbe', 'Enquanto outro áudio toca'],
  ])('%s, in a browser and on Android', async (locale, say, dnd, media) => {
    const web = await openApp(browser(), local(10, 0, 0), {
      locale,
      viewport: { width: 320, height: 568 },
    });
    await web.page.context().addInitScript(spyOnSpeech, [locale]);
    await web.page.reload();
    await openSettings(web.page);
    const webSay = row(web.page, say);
    await webSay.scrollIntoViewIfNeeded();
    await expect.poll(() => checkbox(web.page, say)).toEqual({ checked: false, disabled: false });
    await web.page.waitForTimeout(400);
    await snapshot(web.page, `settings-320-saytime-${locale}`);

    const android = await openAndroidApp(browser(), {
      time: local(10, 0, 0),
      locale,
      viewport: { width: 320, height: 568 },
      preferences: { backgroundexplained: 'bool:true' },
    });
    const { page } = android;
    await homeShown(page);
    await openSettings(page);
    const dndRow = row(page, dnd);
    await dndRow.waitFor();
    const mediaRow = page.locator('ion-item', { hasText: media });
    expect(await mediaRow.count()).toBe(1);
    await page.waitForTimeout(400);
    // Checked from the top, as the screen opens: axe misjudges a row cut by the edge.
    expect(await undefinedElements(page)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await mediaRow.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await snapshot(page, `android-settings-320-manners-${locale}`);
  });
});
