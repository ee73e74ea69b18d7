import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { buildSettings, type BuildSettings } from './buildSettings.ts';

/** Fills the content-security policy of the page with the hosts the build talks to. */
function contentSecurityPolicy(settings: BuildSettings, dev: boolean): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      html.replaceAll('%CSP_HOSTS%', settings.cspHosts.join(' ')).replaceAll('%CSP_DEV%', dev ? 'ws: wss:' : ''),
  };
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
    ],
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        output: {
          // Every screen is mounted before the first one shows, so nearly every function of the bundle runs at
          // start: the hint makes the engine compile them as the file streams in, not one by one on first call.
          postBanner: '//# allFunctionsCalledOnLoad',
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
