import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { buildSettings } from './buildSettings.ts';

export default defineConfig(({ mode }) => ({
  root: 'www',
  base: './',
  plugins: [vue()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings(mode)),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  test: {
    root: '.',
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'www/**/*.test.ts', 'sandbox/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
  },
}));
