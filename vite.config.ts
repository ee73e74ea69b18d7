import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { ChunkingContext } from 'rolldown';
import { buildSettings } from './buildSettings.ts';
import type { BuildSettings } from './www/scripts/buildFlags.ts';

/** Fills the content-security policy of the page with the hosts the build talks to. */
function contentSecurityPolicy(settings: BuildSettings, dev: boolean): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      html
        .replaceAll('%CSP_HOSTS%', settings.cspHosts.join(' '))
        .replaceAll('%CSP_CONNECT%', settings.connectHosts.join(' '))
        .replaceAll('%CSP_DEV%', dev ? 'ws: wss:' : ''),
  };
}

/**
 * The entry starts with Chromium's compile hint: the engine compiles all of its functions at once, while the
 * file streams in and off the page's thread, instead of each on its first call during the start-up; nearly all
 * of them run before the first screen. Other engines read it as a comment.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.name === 'index')
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * The production build gets an empty module in place of each test-hook module (`*TestHooks.ts`): an import
 * left out only at run time would still place what the hooks import in the entry.
 */
function withoutTestHooks(): Plugin {
  return {
    name: 'without-test-hooks',
    enforce: 'pre',
    load: (id) => (/TestHooks\.ts$/.test(id) ? '' : null),
  };
}

const entryModule = /\/www\/scripts\/main\.ts$/;

/** The entry's chunk: the page's script and everything it imports statically. */
const EntryChunk = (id: string): string | null => (entryModule.test(id) ? 'index' : null);

/**
 * Code that more than one screen's chunk uses, and the entry does not, goes into shared chunks: one per set of
 * screens that use it (a small one merged into its nearest), fetched with the first of those screens. So the
 * entry carries no code for later screens, and a screen's chunk holds its module, its template and the code
 * only it uses.
 */
const SharedChunkName = /^shared(~|$)/;

function SharedChunk(id: string, ctx: ChunkingContext): string | null {
  const roots = new Set<string>();
  const seen = new Set<string>();
  const climb = (at: string): void => {
    if (seen.has(at) || roots.has('entry')) return;
    seen.add(at);
    const info = ctx.getModuleInfo(at);
    if (!info) return;
    if (info.isEntry) roots.add('entry');
    if (info.dynamicImporters.length > 0) roots.add(at);
    else for (const importer of info.importers) climb(importer);
  };
  // a module fetched on demand is the root of its own chunk, whoever else imports it
  if (ctx.getModuleInfo(id)?.dynamicImporters.length) return null;
  climb(id);
  return roots.size > 1 && !roots.has('entry') ? 'shared' : null;
}

export default defineConfig(({ mode, command }) => {
  const settings = buildSettings(mode);
  return {
    root: 'www',
    base: './',
    // every component is written with setup(): the build leaves out the options API
    plugins: [
      vue({ features: { optionsAPI: command === 'serve' } }),
      contentSecurityPolicy(settings, command === 'serve'),
      compileHints(),
      ...(settings.testHooks ? [] : [withoutTestHooks()]),
    ],
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      __TEST_HOOKS__: JSON.stringify(settings.testHooks),
    },
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
      // every browser the app runs in preloads modules itself
      modulePreload: { polyfill: false },
      // the screens' few scoped styles come with the page's, so a screen's chunk is only its script
      cssCodeSplit: false,
      rolldownOptions: {
        output: {
          // the entry lists the file of every chunk it may fetch: a shared chunk's name of every screen it
          // serves would only lengthen that list
          chunkFileNames: (chunk) => `assets/${SharedChunkName.test(chunk.name) ? 'shared' : '[name]'}-[hash:6].js`,
          codeSplitting: {
            groups: [
              { name: EntryChunk, priority: 1 },
              { name: SharedChunk, entriesAware: true, entriesAwareMergeThreshold: 2048 },
            ],
          },
        },
      },
    },
    test: {
      root: '.',
      environment: 'happy-dom',
      include: ['test/**/*.test.ts', 'www/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
    },
  };
});
