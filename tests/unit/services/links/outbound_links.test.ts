/*
 * Checks which platform calls OutboundLinks makes when the user leaves the app, and in what order.
 * Each test builds a fresh fake platform through links(), triggers a way out and compares the call
 * record, in which analytics, share, browser and launcher calls stand in one list. Sharing, the
 * privacy policy and the feedback form are started without await, so those tests flush pending
 * work before reading the record; openSoundSourceSite is awaited instead.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../../src/platform/fake/fake_platform';
import { OutboundLinks } from '../../../../src/services/links/outbound_links';
import { testDeployment } from '../../support/deployment_fixture';
import { at, flush } from '../../support/flush';

/**
 * Only the share text gets wording, with its first argument filled in; other keys come back
 * unchanged. A wrong key or a missing address would therefore show up in the recorded share call.
 */
const lookup = (key: string, args: readonly string[] = []) =>
  key === 'downloadtolmere' ? `Get the bell: ${args[0]}` : key;

function links() {
  const fakes = fakePlatform(at(9, 0, 0));
  return { ...fakes, links: new OutboundLinks(fakes.platform, testDeployment) };
}

describe('ways out of the app', () => {
  it('logs the share event first, then shares the download link, every time', async () => {
    const { links: out, calls, analytics } = links();
    // The three calls run back to back with nothing awaited between them. Were sharing to wait for
    // the event's promise, three events would be recorded before the first share, and the
    // alternating list below would not match.
    for (let i = 0; i < 3; i += 1) out.shareDownloadLink(analytics, lookup);
    await flush();
    expect(calls.calls).toEqual(
      Array(3)
        .fill([
          'analytics.logEvent clicked_share',
          'share Get the bell: https://short.example/tolmerestrikes',
        ])
        .flat(),
    );
    expect(analytics.events.map((e) => e.parameters)).toEqual(Array(3).fill({ clickshare: 1 }));
  });

  it('opens the privacy policy in the in-app browser without an event', async () => {
    const { links: out, calls, inAppBrowser } = links();
    out.openPrivacyPolicy();
    await flush();
    expect(calls.calls).toEqual([`browser.open ${testDeployment.privacyPolicyAddress}`]);
    expect(inAppBrowser.opened[0].options).toEqual({
      colorScheme: 'dark',
      toolbarColor: '#03A9F4',
      instantAppsEnabled: false,
      showTitle: false,
      urlBarHidingEnabled: false,
    });
  });

  it('logs one feedback event, then opens the form', async () => {
    const { links: out, calls, analytics } = links();
    out.openFeedbackForm(analytics);
    await flush();
    expect(calls.calls).toEqual([
      'analytics.logEvent feedback_link_clicked',
      `browser.open ${testDeployment.feedbackFormAddress}`,
    ]);
    expect(analytics.events[0].parameters).toEqual({ errorreported: 1 });
  });

  it.each([
    [
      true,
      [
        'launcher.canLaunch https://sounds.example/',
        'launcher.launch https://sounds.example/ default',
      ],
    ],
    [false, ['launcher.canLaunch https://sounds.example/']],
  ])(
    'opens the sound source only where it can (launchable %s), with no event',
    async (launchable, expected) => {
      const { links: out, calls, urlLauncher } = links();
      urlLauncher.launchable = launchable;
      await out.openSoundSourceSite();
      expect(calls.calls).toEqual(expected);
    },
  );

  it('goes on with the action when the analytics call fails', async () => {
    const { links: out, calls, analytics, log } = links();
    // This replacement records nothing, so the call list holds the browser call alone and the
    // failure can be seen only in the log.
    analytics.logEvent = async () => {
      throw new Error('analytics down');
    };
    out.openFeedbackForm(analytics);
    await flush();
    expect(calls.calls).toEqual([`browser.open ${testDeployment.feedbackFormAddress}`]);
    expect(log.lines).toEqual(['Error: analytics down']);
  });
});
