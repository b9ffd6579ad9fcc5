import { readFileSync } from 'node:fs';

/** The Android side of the app's own plugin, read where no SDK can build it. */
export const pluginJava = readFileSync(
  'android/app/src/main/java/com/tolmere/strikes/TolmereNativePlugin.java',
  'utf8',
);

/** Each plugin method's body, up to the next method or private member. */
export function androidMethodBodies(): Map<string, string> {
  const bodies = new Map<string, string>();
  for (const part of pluginJava.split('@PluginMethod').slice(1)) {
    const name = /public void (\w+)\(PluginCall call\)/.exec(part)?.[1] ?? '';
    bodies.set(name, part.split(/@PluginMethod|\n {4}private /)[0]);
  }
  return bodies;
}

/** The plugin's methods, each with the option keys it reads from the call. */
export function androidMethods(): Map<string, Set<string>> {
  const methods = new Map<string, Set<string>>();
  for (const [name, body] of androidMethodBodies()) {
    methods.set(name, new Set([...body.matchAll(/call\.get\w+\("(\w+)"/g)].map((m) => m[1])));
  }
  return methods;
}
