/*
 * Runs the project's real ESLint configuration over one-line modules to prove that the rule on
 * import direction catches what it should and lets the rest through. Layers may import downwards,
 * from entry through app and screens to helper and platform, and one screen may not reach into
 * another's folder.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The floor rule's findings for `code` as if it lay at `filePath`. */
async function floorErrors(filePath: string, code: string): Promise<string[]> {
  // The code is linted as text under a pretended path, so the `bad` and `ok` files need not exist;
  // the path decides which layer the import comes from.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'layout/floors')
    .map((message) => message.message);
}

// The first lint loads the whole config and its plugins, seconds on a busy machine.
describe('the import floors', { timeout: 30_000 }, () => {
  // One finding is expected per line, through a plain, side-effect, re-exporting or dynamic import
  // alike.
  it.each([
    // One screen into another's folder.
    ['src/screens/settings/bad.ts', "import { soundPath } from '../home/strike_tick';"],
    ['src/screens/home/confetti/bad.ts', "import '../../about/about_page';"],
    ['src/screens/home/bad.tsx', "export { SettingsPage } from '../settings/settings_page';"],
    ['src/screens/home/bad.ts', "const page = () => import('../history/history_page');"],
    // Upward.
    ['src/platform/bad.ts', "import { Settings } from '../helper/settings';"],
    ['src/platform/browser/bad.ts', "import { TimeOfDay } from '../../helper/time_of_day';"],
    ['src/helper/bad.ts', "import { PageStack } from '../shell/page_stack';"],
    ['src/shell/bad.ts', "import { MyApp } from '../app/app_root';"],
    ['src/chrome/bad.tsx', "import { HomePage } from '../screens/home/home_page';"],
    ['src/chrome/bad.ts', "import { checker } from '../services/update/update_checker';"],
    [
      'src/services/update/bad.ts',
      "import { HomePageState } from '../../screens/home/home_page_state';",
    ],
    ['src/screens/about/bad.tsx', "import { MyApp } from '../../app/app_root';"],
    ['src/app/bad.tsx', "import { start } from '../entry/start_up';"],
  ])('%s: %s fails', async (filePath, code) => {
    expect(await floorErrors(filePath, code)).toHaveLength(1);
  });

  // A screen reaches another through `app/pushed_pages`, which passes although `app/app_root`
  // above fails from a screen. A folder inside a screen may import from that screen.
  it.each([
    ['src/screens/home/ok.tsx', "import { SettingsPage } from '../../app/pushed_pages';"],
    ['src/screens/settings/ok.ts', "import { soundPath } from '../../helper/sound_path';"],
    ['src/screens/home/confetti/ok.ts', "import { Emitter } from '../confetti_controller';"],
    ['src/chrome/ok.tsx', "import type { Deployment } from '../deployment';"],
    ['src/app/ok.tsx', "import { HomePage } from '../screens/home/home_page';"],
    ['src/entry/ok.ts', "import { MyApp } from '../app/app_root';"],
  ])('%s: %s passes', async (filePath, code) => {
    expect(await floorErrors(filePath, code)).toEqual([]);
  });
});
