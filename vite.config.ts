import { defineConfig, loadEnv, type Plugin, type Rolldown, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { contentSecurityPolicy, inlineScriptHashes } from './tools/content_security_policy.ts';
import { localePreloadScript } from './tools/locale_preload.ts';
import { headersFile, readHeadersFile, securityHeaders } from './tools/security_headers.ts';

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

/** Elements the first screen never shows; `src/chrome/deferred_elements/` defines each where it is used. */
const DEFERRED_ELEMENTS = new Set([
  '@ionic/core/components/ion-alert.js',
  '@ionic/core/components/ion-modal.js',
  '@ionic/core/components/ion-toast.js',
  'ionicons/components/ion-icon.js',
]);
const DEFERRED = '\0deferred-element:';

/**
 * The toolkit's React package defines every element it wraps as it loads, which would put their
 * code into the first screen's. For the elements above, its definition does nothing.
 */
function deferredElements(): Plugin {
  return {
    name: 'deferred-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) =>
      DEFERRED_ELEMENTS.has(source) && importer?.includes('/@ionic/react/dist/')
        ? DEFERRED + source
        : null,
    load: (id) => (id.startsWith(DEFERRED) ? 'export function defineCustomElement() {}' : null),
  };
}

/** Imported by the entry's code once it runs, and wanted at once: the page asks for them up front. */
const EARLY_IMPORTS = ['/node_modules/react-dom/client.js'];

const isEarlyImport = (
  output: Rolldown.OutputChunk | Rolldown.OutputAsset,
): output is Rolldown.OutputChunk =>
  output.type === 'chunk' && EARLY_IMPORTS.some((path) => output.facadeModuleId?.endsWith(path));

function preloadEarlyImports(): Plugin {
  return {
    name: 'preload-early-imports',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_, context) =>
        Object.values(context.bundle ?? {})
          .filter(isEarlyImport)
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head' as const,
          })),
    },
  };
}

/**
 * Nearly every function of the code the first screen runs is called while it starts. Compiled
 * lazily, each is compiled on the main thread at its first call; marked like this, Chromium
 * compiles them all on its streaming thread while the file downloads.
 */
function compileEarlyCodeEagerly(): Plugin {
  return {
    name: 'compile-early-code-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const output of Object.values(bundle))
          if ((output.type === 'chunk' && output.isEntry) || isEarlyImport(output))
            output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
      },
    },
  };
}

/**
 * A preview serves the headers the build wrote, so that a build for other endpoints is previewed
 * with its own policy whatever the variables of the preview's shell.
 */
async function previewHeaders(mode: string, command: string): Promise<Record<string, string>> {
  const built = 'dist/_headers';
  if (existsSync(built)) return readHeadersFile(readFileSync(built, 'utf8'));
  return securityHeaders(builtPolicy(mode, await pagePreload(command, true)));
}

let preload: Promise<string> | undefined;

/** Built once, for a build or a preview: the dev server's page has no policy to allow it. */
function pagePreload(command: string, isPreview = false): Promise<string> {
  if (command !== 'build' && !isPreview) return Promise.resolve('');
  preload ??= localePreloadScript();
  return preload;
}

export default defineConfig(async ({ mode, command, isPreview }): Promise<UserConfig> => ({
  // Relative asset paths: the native shells load the app from their own file roots.
  base: './',
  plugins: [
    react(),
    deferredElements(),
    preloadEarlyImports(),
    compileEarlyCodeEagerly(),
    securityPolicy(mode, await pagePreload(command, isPreview)),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    conditions: ['browser', 'module', 'development|production'],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's packages do not declare their modules free of side effects, so every component
        // would stay in the bundle, used or not. Styles do have effects.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          {
            test: /\/node_modules\/(@ionic\/(core|react)|ionicons|@stencil\/react-output-target)\//,
            sideEffects: false,
          },
        ],
        // Ionic's React wrappers are classes extending `React.Component`, wrapped at the top level
        // by calls the bundler cannot see are pure; either keeps every wrapper, and its component.
        propertyReadSideEffects: false,
        manualPureFunctions: ['React', 'createForwardRef', 'createReactComponent'],
      },
    },
  },
  server: { port: 5173, strictPort: true, headers: securityHeaders() },
  preview: {
    port: 4173,
    strictPort: true,
    headers: isPreview ? await previewHeaders(mode, command) : {},
  },
}));
