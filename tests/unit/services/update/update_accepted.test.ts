/*
 * Follows a tap on the update prompt from the button to the platform calls it causes. The first
 * group calls updateAccepted directly with small fakes and checks that it answers at once,
 * whatever the event or the redirect does. The second opens a real prompt through openPrompt,
 * presses a button on its state and compares the recorded calls: event, store redirect, then the
 * launch of the entry's address. Calls are compared after a flush where they may finish later.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../../../../src/platform/fake/call_log';
import { FakeStoreRedirect, RecordingLog } from '../../../../src/platform/fake/fakes';
import { updateAccepted } from '../../../../src/services/update/update_accepted';
import { testDeployment } from '../../support/deployment_fixture';
import { at, flush } from '../../support/flush';
import { CRITICAL, entry, feed, updateRig } from './update_rig';

const STORE_PAGE = 'https://store.example/tolmere';

/** A rig with its prompt open, offering 1.3 from an entry with the given enclosure. */
async function openPrompt(enclosure = `url="${STORE_PAGE}"`, inner = '') {
  const rig = updateRig(at(10, 0, 0));
  rig.body = feed(entry('1.3', { enclosure, inner }));
  await rig.draw();
  // Without this check, a prompt that never opened would let the tests that expect a closed dialog
  // and no calls pass for the wrong reason.
  expect(rig.state.isOpen).toBe(true);
  // Drops what the draw itself recorded, so the tests see only the calls that follow the tap.
  rig.calls.clear();
  return rig;
}

describe('updateAccepted', () => {
  it('logs the event, then starts the store redirect without waiting, and answers true', () => {
    const calls = new CallLog();
    const log = new RecordingLog();
    const storeRedirect = new FakeStoreRedirect(calls);
    const redirect = vi.spyOn(storeRedirect, 'redirect');
    const analytics = {
      logEvent: vi.fn((name: string) => {
        calls.record(`analytics.logEvent ${name}`);
        // This promise never settles. The redirect can be recorded only if updateAccepted does not
        // wait for the event, and with no flush before the comparison it must also happen within
        // the call.
        return new Promise<void>(() => {});
      }),
    };
    const answer = updateAccepted({
      analytics,
      storeRedirect,
      applicationId: testDeployment.applicationId,
      log,
    });
    expect(answer).toBe(true);
    expect(calls.calls).toEqual([
      'analytics.logEvent clicked_upgrade',
      'store.redirect com.example.test ',
    ]);
    expect(analytics.logEvent).toHaveBeenCalledWith('clicked_upgrade', { clickupgrade: 1 });
    expect(redirect).toHaveBeenCalledWith({
      androidAppId: 'com.example.test',
      iOSAppId: undefined,
    });
  });

  it('leaves a failed redirect to the log', async () => {
    const log = new RecordingLog();
    const storeRedirect = { redirect: () => Promise.reject(new Error('no store app')) };
    const analytics = { logEvent: async () => {} };
    // The answer is true although the redirect is going to reject; the failure reaches the log
    // only once the flush has let the rejection be handled.
    expect(updateAccepted({ analytics, storeRedirect, applicationId: 'a', log })).toBe(true);
    await flush();
    expect(log.lines).toEqual(['Error: no store app']);
  });
});

describe('the prompt buttons', () => {
  it('UPDATE NOW: event, store page, then the entry address outside a browser, and closes', async () => {
    const rig = await openPrompt();
    rig.state.updateNow();
    // Read before the flush: the dialog closes within the tap and does not wait for the store or
    // the launcher.
    expect(rig.state.isOpen).toBe(false);
    await flush();
    expect(rig.calls.calls).toEqual([
      'analytics.logEvent clicked_upgrade',
      'store.redirect com.example.test ',
      `launcher.canLaunch ${STORE_PAGE}`,
      `launcher.launch ${STORE_PAGE} externalNonBrowser`,
    ]);
    expect(rig.analytics.events).toEqual([
      { name: 'clicked_upgrade', parameters: { clickupgrade: 1 } },
    ]);
  });

  it.each([
    ['no enclosure address', '', 'none', []],
    [
      'an address no app can take',
      `url="${STORE_PAGE}"`,
      'refuse',
      [`launcher.canLaunch ${STORE_PAGE}`],
    ],
    [
      'a launch that fails',
      `url="${STORE_PAGE}"`,
      'fail',
      [`launcher.canLaunch ${STORE_PAGE}`, `launcher.launch ${STORE_PAGE} externalNonBrowser`],
    ],
  ] as const)(
    'UPDATE NOW with %s still opens the store page and closes',
    async (_, enclosure, launcher, launches) => {
      const rig = await openPrompt(enclosure);
      if (launcher === 'refuse') rig.urlLauncher.launchable = false;
      if (launcher === 'fail') {
        // Binding keeps the original method tied to its fake, so the replacement can still record
        // the launch before it throws. The expected list therefore contains the failed launch.
        const launch = rig.urlLauncher.launch.bind(rig.urlLauncher);
        rig.urlLauncher.launch = async (url, mode) => {
          await launch(url, mode);
          throw new Error('activity not found');
        };
      }
      rig.state.updateNow();
      await flush();
      // The store redirect does not depend on the entry's address, so it happens once whether the
      // launch is skipped, refused or fails.
      expect(rig.calls.of('store')).toHaveLength(1);
      expect(rig.calls.of('launcher')).toEqual(launches);
      expect(rig.state.isOpen).toBe(false);
    },
  );

  // https and market addresses are opened, while other schemes and a bare name without a scheme
  // are not. The scheme is matched regardless of case, and the address is passed on as written,
  // capitals included.
  it.each([
    ['a web page', STORE_PAGE, true],
    ['the store app', 'market://details?id=com.tolmere.strikes', true],
    ['a web page in capitals', 'HTTPS://store.example/tolmere', true],
    ['a package name', 'com.evil.app', false],
    ['an intent', 'intent:#Intent;action=android.settings.SETTINGS;end', false],
    ['cleartext', 'http://store.example/tolmere', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file', 'file:///sdcard/update.apk', false],
  ])('UPDATE NOW with %s as the address opens it: %s', async (_, address, opened) => {
    const rig = await openPrompt(`url="${address}"`);
    rig.state.updateNow();
    await flush();
    expect(rig.calls.of('store')).toHaveLength(1);
    expect(rig.calls.of('launcher.launch')).toEqual(
      opened ? [`launcher.launch ${address} externalNonBrowser`] : [],
    );
    // An address that is passed over must leave a line in the log, and one that is opened must
    // not.
    expect(rig.log.lines.some((line) => line.includes('Not opening'))).toBe(!opened);
  });

  it('UPDATE NOW on a critical prompt leaves it open for another tap', async () => {
    const rig = await openPrompt(`url="${STORE_PAGE}"`, CRITICAL);
    rig.state.updateNow();
    // The second tap counts because a critical prompt stays open after the first, hence two
    // events.
    rig.state.updateNow();
    await flush();
    expect(rig.state.isOpen).toBe(true);
    expect(rig.calls.of('analytics')).toHaveLength(2);
  });

  it.each([
    ['LATER', (state: { later(): void }) => state.later()],
    ['back', (state: { back(): void }) => state.back()],
  ])('%s closes the dialog and sends nothing', async (_, close) => {
    const rig = await openPrompt();
    close(rig.state);
    await flush();
    expect(rig.state.isOpen).toBe(false);
    expect(rig.calls.calls).toEqual([]);
    // Once the dialog is closed, a late press of the button must have no effect.
    rig.state.updateNow();
    expect(rig.calls.calls).toEqual([]);
  });
});
