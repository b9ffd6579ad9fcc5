import { readFileSync } from 'node:fs';

/** The Android side of the app's own plugin, read where no SDK can build it. */
export const pluginJava = readFileSync(
  'android/app/src/main/java/com/tolmere/strikes/TolmereNativePlugin.java',
  'utf8',
);

/** The plugin's methods, each with the option keys it reads from the call. */
export function androidMethods(): Map<string, Set<string>> {
  const methods = new Map<string, Set<string>>();
  for (const part of pluginJava.split('@PluginMethod').slice(1)) {
    const name = /public void (\w+)\(PluginCall call\)/.exec(part)?.[1] ?? '';
    const body = part.split(/@PluginMethod|\n {4}private /)[0];
    methods.set(name, new Set([...body.matchAll(/call\.get\w+\("(\w+)"/g)].map((m) => m[1])));
  }
  return methods;
}
