import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, inlineScriptHashes } from './tools/content_security_policy';
import { localePreloadScript } from './tools/locale_preload';
import { headersFile, securityHeaders } from './tools/security_headers';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

/** The clock face's inline script and the page's own may run, and no other. */
function builtPolicy(mode: string, preload: string): string {
  return contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_'), [
    ...inlineScriptHashes(readFileSync('public/Html3/index.html', 'utf8')),
    ...inlineScriptHashes(`<script>${preload}</script>`),
  ]);
}

/**
 * The policy goes into the built page, and with the other headers into `_headers` for its host;
 * the dev server needs inline scripts of its own. The page asks for the user's locale file before
 * its module script has loaded.
 */
function securityPolicy(mode: string, preload: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: builtPolicy(mode, preload) },
        injectTo: 'head-prepend',
      },
      // Before the stylesheet, which an inline script would wait for.
      { tag: 'script', children: preload, injectTo: 'head-prepend' },
    ],
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: headersFile(securityHeaders(builtPolicy(mode, preload))),
      });
    },
  };
}

let preload: Promise<string> | undefined;

/** Built once, for a build or a preview: the dev server's page has no policy to allow it. */
function pagePreload(command: string, isPreview = false): Promise<string> {
  if (command !== 'build' && !isPreview) return Promise.resolve('');
  preload ??= localePreloadScript();
  return preload;
}

export default defineConfig(async ({ mode, command, isPreview }) => ({
  // Relative asset paths: the native shells load the app from their own file roots.
  base: './',
  plugins: [react(), securityPolicy(mode, await pagePreload(command, isPreview))],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    conditions: ['browser', 'module', 'development|production'],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  server: { port: 5173, strictPort: true, headers: securityHeaders() },
  preview: {
    port: 4173,
    strictPort: true,
    headers: securityHeaders(builtPolicy(mode, await pagePreload(command, isPreview))),
  },
}));
