import type { Browser, Page } from 'playwright-core';
import type { StrikeRecordEntry } from '../../src/platform/strike_record';
import {
  androidStandIn,
  type PluginCall,
  type StandInOptions,
  type StrikeNowAnswer,
} from './android_stand_in';
import { openApp, type AppPage } from './harness';

export { storedSetting, type ExactAccess, type StrikeNowAnswer } from './android_stand_in';

/** The built app as the Android app, its plugins answered by the stand-in (`android_stand_in.ts`). */
export interface AndroidOptions extends StandInOptions {
  /**
   * The fake clock's start, as with `openApp`, which hides Web Audio from the app then; without
   * it the real clocks run.
   */
  time?: Date;
  paused?: boolean;
  locale?: string;
  /** The screen's size in CSS pixels, as with `openApp`. */
  viewport?: { width: number; height: number };
  /** Scripts run after the stand-in and before the app, in every document (the strike probes). */
  scripts?: readonly string[];
}

export interface AndroidApp extends AppPage {
  /** The calls made so far, in order; of one plugin, and of one method of it, when named. */
  calls(plugin?: string, method?: string): Promise<PluginCall[]>;
  /** The system resumes the app: `App`'s `resume`, and the app's plugin re-reads the grant. */
  resume(): Promise<void>;
  /** The app goes to the background: `App`'s `pause`. */
  pause(): Promise<void>;
  /** A plugin event, as the native side sends it. */
  emit(plugin: string, event: string, data: Record<string, unknown>): Promise<void>;
  /** Changes what `strikeNow` answers from now on. */
  answerStrikeNow(answer: StrikeNowAnswer): Promise<void>;
  /** Changes the native record that `strikeRecord` answers from now on. */
  setStrikeRecord(entries: StrikeRecordEntry[]): Promise<void>;
}

/** Opens the built app as the Android app at a phone's size, its plugins answered by stand-ins. */
export async function openAndroidApp(
  browser: Browser,
  options: AndroidOptions = {},
): Promise<AndroidApp> {
  const app = await openApp(browser, options.time, {
    locale: options.locale,
    paused: options.paused,
    android: true,
    viewport: options.viewport,
    routeContext: async (context) => {
      for (const content of [androidStandIn(options), ...(options.scripts ?? [])])
        await context.addInitScript({ content });
    },
  });
  const { page } = app;
  return {
    ...app,
    calls: (plugin, method) =>
      page.evaluate(
        ([p, m]) =>
          window.androidStandIn.calls.filter(
            (call) => (!p || call.plugin === p) && (!m || call.method === m),
          ),
        [plugin, method] as const,
      ),
    resume: () => page.evaluate(() => window.androidStandIn.resume()),
    pause: () => page.evaluate(() => window.androidStandIn.pause()),
    emit: (plugin, event, data) =>
      page.evaluate((args) => window.androidStandIn.emit(...args), [plugin, event, data] as const),
    answerStrikeNow: (answer) =>
      page.evaluate((a) => window.androidStandIn.answerStrikeNow(a), answer),
    setStrikeRecord: (entries) =>
      page.evaluate((e) => window.androidStandIn.setStrikeRecord(e), entries),
  };
}

/** Waits until the app's home screen counts down: start-up has passed every plugin call. */
export async function homeShown(page: Page): Promise<void> {
  await page.locator('.next-strike').waitFor();
}
