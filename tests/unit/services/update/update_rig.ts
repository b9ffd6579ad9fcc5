import { vi } from 'vitest';
import { MemoryPreferenceStorage } from '../../../../src/platform/fake/fakes';
import { fakePlatform } from '../../../../src/platform/fake/fake_platform';
import { createUpdatePrompt } from '../../../../src/services/update/create_update_prompt';
import { UPDATE_SYSTEMS } from '../../../../src/services/update/update_checker';
import { testDeployment } from '../../support/deployment_fixture';
import { flush } from '../../support/flush';

export const FEED_ADDRESS = testDeployment.updateFeedAddress;

/** A feed of the given `item` elements. */
export function feed(...items: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel><title>Tolmere Strikes</title>${items.join('')}</channel>
</rss>`;
}

/** One entry: its version as a child element, and the enclosure's other attributes. */
export function entry(
  version: string,
  { enclosure = '', inner = '' }: { enclosure?: string; inner?: string } = {},
): string {
  return `<item><sparkle:version>${version}</sparkle:version><enclosure ${enclosure}/>${inner}</item>`;
}

export const CRITICAL = '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>';

/**
 * The prompt on a fake platform: an Android 14 phone in English with 1.2.0 installed, whose feed
 * answers `body` at once until the test says otherwise.
 */
export function updateRig(
  start: Date,
  options: { storage?: MemoryPreferenceStorage; systems?: readonly string[] } = {},
) {
  const fakes = fakePlatform(start, options.storage);
  const { checker, state } = createUpdatePrompt(
    fakes.platform,
    testDeployment,
    fakes.analytics,
    options.systems ?? UPDATE_SYSTEMS,
  );
  const rig = {
    ...fakes,
    checker,
    state,
    opens: vi.spyOn(state, 'open'),
    body: feed(entry('1.3')),
    /** One draw of the home screen: a check, its answers, and the next turn of the loop. */
    async draw(): Promise<void> {
      checker.check();
      await flush();
      fakes.clock.advance(0);
    },
  };
  fakes.http.respond = async () => ({ status: 200, headers: {}, body: rig.body });
  return rig;
}
