import { performance } from 'node:perf_hooks';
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

/** Mean cost of one tick body (countdown, strike check, counter call, five reads started). */
export async function tickCost(ticks: number): Promise<{ perTickMs: number }> {
  const fakes = fakePlatform(new Date(2026, 0, 5, 8, 0, 0, 500));
  const home = new HomePageState(fakes.platform, benchDeployment, fakes.analytics);
  home.setUp();
  await flush();
  let spent = 0;
  for (let i = 0; i < ticks; i += 1) {
    const begin = performance.now();
    fakes.clock.advance(1000);
    spent += performance.now() - begin;
    if (i % 100 === 0) {
      fakes.http.requests.length = 0;
      fakes.calls.clear();
      await flush();
    }
  }
  home.dispose();
  return { perTickMs: spent / ticks };
}
