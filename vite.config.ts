import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { formatter } from '@lingui/format-po';
import { VitePWA } from 'vite-plugin-pwa';

// The amber end of the top bar gradient.
const THEME_COLOUR = '#FFA406';

// The manifest is one file, in English. Its description in Hindi goes beside it as the
// manifest's `translations` for "hi", read from the catalogue: a browser that knows the member
// shows it on a Hindi phone, and every other one passes over it.
const DESCRIPTION = /*i18n*/ 'Shared home expenses for roommates: record, split and settle.';

function hindiOf(text: string): string {
  const file = fileURLToPath(new URL('src/locales/hi/c.po', import.meta.url));
  const catalogue = formatter().parse(readFileSync(file, 'utf8'), {
    locale: 'hi',
    sourceLocale: 'en',
    filename: file,
  }) as Record<string, { translation?: string }>;
  return catalogue[text]?.translation || text;
}

// Only the app's own files run and load. The SQLite engine compiles WebAssembly; emotion (MUI's
// styling) writes its rules into style elements, while inline styles are set through the DOM,
// so style attributes stay refused; printing loads the PDF into a blob: frame.
// A shared household reaches its sync server by websocket (from the database worker, which a
// host sending this policy as a header would cover): over TLS (wss:) at any address, since the
// server is the household's own choice, and plain ws: only on this machine, for a server run
// beside the app; an https page may not open plain ws: to another host anyway.
// A meta policy covers the page only: workers and the service worker get the policy of their
// own responses, which a static host sends none of.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "style-src-elem 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self' wss: ws://127.0.0.1:* ws://localhost:*",
  "worker-src 'self'",
  "manifest-src 'self'",
  'frame-src blob:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Puts the policy into the built page; the dev server needs an inline script and a socket. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'tallyra-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The start module's chunk and the app's, with what they import: the code of the first screen. */
function startChunks(bundle: Rollup.OutputBundle): {
  readonly entry: Rollup.OutputChunk;
  readonly app: readonly Rollup.OutputChunk[];
} {
  const chunks = Object.values(bundle).filter(
    (file): file is Rollup.OutputChunk => file.type === 'chunk',
  );
  const entry = chunks.find((chunk) => chunk.isEntry);
  const main = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/main.tsx'));
  if (entry === undefined || main === undefined) throw new Error('the start chunks are missing');
  const app = new Set<Rollup.OutputChunk>();
  const add = (chunk: Rollup.OutputChunk | undefined): void => {
    if (chunk === undefined || chunk === entry || app.has(chunk)) return;
    app.add(chunk);
    for (const name of chunk.imports) add(chunks.find((each) => each.fileName === name));
  };
  add(main);
  return { entry, app: [...app] };
}

// Tells the engine that every function of a file runs at once, so it compiles them while the
// file streams in, off the page's thread, instead of one by one on it at their first call. It
// must come before any code.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * The start module loads the app's code only after it has sent the first read. The page asks
 * for that code and its styles at once, alongside the start module, so none of it is fetched
 * while the page waits, and both are compiled as they arrive.
 */
function startCode(): Plugin {
  let base = '/';
  return {
    name: 'tallyra-start-code',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    generateBundle: {
      // After the build's own additions at the top of each chunk.
      order: 'post',
      handler: (_options, bundle) => {
        const { entry, app } = startChunks(bundle);
        for (const chunk of [entry, ...app]) {
          chunk.code = COMPILE_ALL + chunk.code;
          // The maps (of profiling builds) move down by the line.
          if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        if (bundle === undefined) return undefined;
        const { app } = startChunks(bundle);
        const styles = new Set(
          app.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
        );
        // The same request as the start module's own (crossorigin), so the page takes these.
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        });
        return [
          ...app.map((chunk) => link({ rel: 'modulepreload', href: base + chunk.fileName })),
          // Fetched, not applied: a stylesheet here would hold the start module back.
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ];
      },
    },
  };
}

const THEME_STYLES = 'virtual:theme-styles.css';
const THEME_STYLES_SOURCE = fileURLToPath(new URL('./src/ui/theme_styles.tsx', import.meta.url));

/** The theme's page-wide rules as a stylesheet of the build, made from the theme itself. */
function themeStyles(): Plugin {
  const resolved = `\0${THEME_STYLES}`;
  return {
    name: 'tallyra-theme-styles',
    resolveId: (id) => (id === THEME_STYLES ? resolved : undefined),
    async load(id) {
      if (id !== resolved) return undefined;
      const { module, dependencies } = await runnerImport<typeof import('./src/ui/theme_styles')>(
        THEME_STYLES_SOURCE,
        { configFile: false, logLevel: 'error' },
      );
      for (const file of dependencies) this.addWatchFile(file);
      return module.themeStylesheet();
    },
  };
}

const FIRST_FRAME_STYLES = 'virtual:first-frame-styles.css';
const FIRST_FRAME_SOURCE = fileURLToPath(new URL('./src/first_frame_styles.tsx', import.meta.url));

/** Stands in, while the build renders the first screen, for what only a browser has. */
const BROWSER_ONLY: Plugin = {
  name: 'tallyra-browser-only',
  enforce: 'pre',
  resolveId: (id) =>
    id === 'virtual:pwa-register' || id.endsWith('.css') ? '\0browser-only' : undefined,
  load: (id) =>
    id === '\0browser-only'
      ? 'export const registerSW = () => () => undefined; export default "";'
      : undefined,
};

/**
 * The first screen's emotion rules as a stylesheet of the build, and a mark in the page that
 * tells emotion they are there, so a start serialises its styles but neither parses nor
 * inserts them. A rule the page needs that the build did not foresee is inserted as before.
 */
function firstFrameStyles(): Plugin {
  const resolved = `\0${FIRST_FRAME_STYLES}`;
  let made: Promise<{ names: readonly string[]; css: string; files: readonly string[] }> | null =
    null;
  const make = () =>
    (made ??= runnerImport<typeof import('./src/first_frame_styles')>(FIRST_FRAME_SOURCE, {
      configFile: false,
      logLevel: 'error',
      plugins: [BROWSER_ONLY],
    }).then(({ module, dependencies }) => ({ ...module.firstFrameStyles(), files: dependencies })));
  return {
    name: 'tallyra-first-frame-styles',
    resolveId: (id) => (id === FIRST_FRAME_STYLES ? resolved : undefined),
    async load(id) {
      if (id !== resolved) return undefined;
      const { css, files } = await make();
      for (const file of files) this.addWatchFile(file);
      return css;
    },
    watchChange: () => {
      made = null;
    },
    transformIndexHtml: async () => [
      {
        tag: 'style',
        attrs: { 'data-emotion': `css ${(await make()).names.join(' ')}` },
        injectTo: 'head',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    // Compiles the Hindi catalogues (src/locales) as they are imported.
    lingui(),
    contentSecurityPolicy(),
    themeStyles(),
    firstFrameStyles(),
    startCode(),
    VitePWA({
      // A new version waits until the user reloads or the app starts again.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Tallyra',
        short_name: 'Tallyra',
        description: DESCRIPTION,
        lang: 'en-US',
        // A member the plugin's types do not know yet.
        ...{ translations: { hi: { description: hindiOf(DESCRIPTION) } } },
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: '#FFFFFF',
        // Android offers the installed app for a shared changes file (public/share_target.js).
        share_target: {
          action: 'share-changes',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            files: [{ name: 'changes', accept: ['.tallyra', 'application/octet-stream'] }],
          },
        },
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,ttf,woff,woff2,png,svg,webmanifest}'],
        clientsClaim: true,
        // The SQLite engine alone is close to 1 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Takes a file shared to the installed app (the manifest's share target).
        importScripts: ['share_target.js'],
      },
    }),
  ],
  worker: {
    format: 'es',
    rolldownOptions: {
      output: {
        // The PDF engine's worker is "worker.ts" in its own folder; its built file keeps the
        // engine's name beside the database's "db_worker".
        entryFileNames: (chunk) =>
          chunk.facadeModuleId?.endsWith('/src/platform/pdf/worker.ts') === true
            ? 'static/pdf_worker-[hash].js'
            : 'static/[name]-[hash].js',
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // "assets/" holds our own public files (the logo), so bundles go elsewhere.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    assetsDir: 'static',
    rolldownOptions: {
      // The styling library imports this helper for a wrapper the app never uses; it does
      // nothing when loaded, so it can go with that wrapper.
      treeshake: {
        moduleSideEffects: [
          { test: /node_modules\/hoist-non-react-statics\//, sideEffects: false },
        ],
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
});
