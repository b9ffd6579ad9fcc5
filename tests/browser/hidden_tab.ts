import { chromium, type Browser, type CDPSession } from 'playwright-core';

/** Playwright's switches that keep hidden pages' timers running as if they were in front. */
const THROTTLING_OFF = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
];

/**
 * Chromium throttling hidden pages as a user's does, except that its once-a-minute throttling
 * starts after 10 s hidden instead of 5 min; audio plays without a tap.
 */
export function launchThrottled(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    ignoreDefaultArgs: THROTTLING_OFF,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--enable-features=IntensiveWakeUpThrottling:grace_period_seconds/10',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

interface TargetReply {
  id?: number;
  result?: { result?: { value?: unknown }; exceptionDetails?: { text: string } };
  error?: { message: string };
}

/**
 * A tab driven over the DevTools protocol alone. Playwright emulates focus on its own pages, which
 * keeps them visible; this tab, in a browser context Playwright does not know, is hidden as soon as
 * another tab of its window comes to the front.
 */
export class HiddenTab {
  private nextId = 0;
  private readonly replies = new Map<number, (reply: TargetReply) => void>();
  private cover: string | undefined;

  private constructor(
    private readonly browser: CDPSession,
    private readonly contextId: string,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {
    browser.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== sessionId) return;
      const reply = JSON.parse(event.message) as TargetReply;
      if (reply.id === undefined) return;
      this.replies.get(reply.id)?.(reply);
      this.replies.delete(reply.id);
    });
  }

  /** Opens `url` in a tab of its own, with `scripts` run before the page's own in every document. */
  static async open(browser: Browser, url: string, scripts: readonly string[]): Promise<HiddenTab> {
    const session = await browser.newBrowserCDPSession();
    const { browserContextId } = await session.send('Target.createBrowserContext', {});
    const { targetId } = await session.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    const tab = new HiddenTab(session, browserContextId, targetId, sessionId);
    await tab.send('Page.enable', {});
    // The app's policy allows no inline or blob scripts; the measuring ones need both.
    await tab.send('Page.setBypassCSP', { enabled: true });
    for (const source of scripts)
      await tab.send('Page.addScriptToEvaluateOnNewDocument', { source });
    await tab.send('Page.navigate', { url });
    await tab.waitFor('document.readyState === "complete"', 15_000);
    return tab;
  }

  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (reply.exceptionDetails) throw new Error(`${expression}: ${reply.exceptionDetails.text}`);
    return reply.result?.value as T;
  }

  /** Polls `expression` in the page until it is truthy. */
  async waitFor(expression: string, timeoutMs: number): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`).catch(() => false))) {
      if (Date.now() > end) throw new Error(`Timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Brings another tab of the same window to the front. */
  async hide(): Promise<void> {
    this.cover ??= (
      await this.browser.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId: this.contextId,
        newWindow: false,
      })
    ).targetId;
    await this.browser.send('Target.activateTarget', { targetId: this.cover });
    await this.waitFor('document.visibilityState === "hidden"', 5_000);
  }

  async show(): Promise<void> {
    await this.browser.send('Target.activateTarget', { targetId: this.targetId });
    await this.waitFor('document.visibilityState === "visible"', 5_000);
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
    await this.browser.detach();
  }

  private send(method: string, params: object): Promise<NonNullable<TargetReply['result']>> {
    this.nextId += 1;
    const id = this.nextId;
    const reply = new Promise<TargetReply>((resolve, reject) => {
      this.replies.set(id, resolve);
      const message = JSON.stringify({ id, method, params });
      this.browser
        .send('Target.sendMessageToTarget', { sessionId: this.sessionId, message })
        .catch((error: unknown) => {
          this.replies.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
    return reply.then((answer) => {
      if (answer.error) throw new Error(`${method}: ${answer.error.message}`);
      return answer.result ?? {};
    });
  }
}
