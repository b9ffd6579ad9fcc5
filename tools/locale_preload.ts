import { build, type Rolldown } from 'vite';

/** The page's inline script that preloads the user's locale file, built from the app's own rules. */
export async function localePreloadScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: 'src/entry/locale_preload.ts', formats: ['iife'], name: 'localePreload' },
    },
  })) as Rolldown.RolldownOutput[];
  return output[0].output[0].code.trim();
}
