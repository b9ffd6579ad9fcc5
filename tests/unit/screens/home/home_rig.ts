import { HomePageState } from '../../../../src/screens/home/home_page_state';
import { fakePlatform } from '../../../../src/platform/fake/fake_platform';
import { testDeployment } from '../../support/deployment_fixture';
import { flush } from '../../support/flush';

type Fakes = ReturnType<typeof fakePlatform>;

/** A home page set up on fakes at `start`, with `stored` settings, its tick running. */
export async function homeAt(
  start: Date,
  stored: Record<string, string> = {},
  prepare: (fakes: Fakes) => void = () => undefined,
) {
  const fakes = fakePlatform(start);
  for (const [key, text] of Object.entries(stored)) fakes.storage.entries.set(key, text);
  prepare(fakes);
  const home = new HomePageState(fakes.platform, testDeployment, fakes.analytics);
  home.setUp();
  await flush();
  return { home, ...fakes };
}

/** Advances the fake clock by whole seconds, letting the reads of each tick land. */
export async function seconds(clock: { advance(ms: number): void }, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    clock.advance(1000);
    await flush();
  }
}
