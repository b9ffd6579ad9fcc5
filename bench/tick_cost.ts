import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { HomePageState } from '../src/home_page/home_page_state';
import { fakePlatform } from '../src/platform/fake/fake_platform';

const benchDeployment = {
  applicationId: 'bench',
  counterOrigin: 'https://counter.invalid',
  updateFeedAddress: 'https://feed.invalid/appcast.xml',
  privacyPolicyAddress: 'https://maker.invalid/',
  feedbackFormAddress: 'https://forms.invalid/',
  downloadLink: 'https://short.invalid/tolmerestrikes',
  soundSourceAddress: 'https://sounds.invalid/',
  bannerAdUnitId: 'bench',
};

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function heapUsed(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/**
 * Runs a home page on fakes for `ticks` seconds. Answers the mean cost of one tick body (countdown,
 * strike check, counter call, five reads started) and how much the heap grew past a warm-up.
 */
export async function tickRun(
  ticks: number,
): Promise<{ perTickMs: number; heapGrowthBytes: number }> {
  const fakes = fakePlatform(new Date(2026, 0, 5, 8, 0, 0, 500));
  const home = new HomePageState(fakes.platform, benchDeployment, fakes.analytics);
  home.setUp();
  await flush();
  const warmUp = 600;
  let spent = 0;
  let baseline = 0;
  for (let i = 0; i < warmUp + ticks; i += 1) {
    if (i === warmUp) baseline = heapUsed();
    const begin = performance.now();
    fakes.clock.advance(1000);
    if (i >= warmUp) spent += performance.now() - begin;
    if (i % 100 === 0) {
      // The fakes keep what they were asked; the app must not.
      fakes.http.requests.length = 0;
      fakes.calls.clear();
      await flush();
    }
  }
  fakes.http.requests.length = 0;
  fakes.calls.clear();
  await flush();
  const heapGrowthBytes = heapUsed() - baseline;
  home.dispose();
  return { perTickMs: spent / ticks, heapGrowthBytes };
}
