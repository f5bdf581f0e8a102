import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './settings/build_settings.ts';

// mode "devhost" bundles the substitute host (npm start, browser tests); production leaves it out.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readBuildSettings()),
    'import.meta.env.VITE_WITH_DEV_HOST': JSON.stringify(
      mode === 'devhost' || mode === 'development' || mode === 'test',
    ),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: mode === 'devhost' ? 'dist/devhost' : 'dist/app',
    emptyOutDir: true,
    // Our pictures stay files: inlined, every new one would add to the start road's JavaScript.
    assetsInlineLimit: (file: string) => (file.includes('/src/assets/images/') ? false : undefined),
  },
  test: {
    // A stray .only would quietly skip every other test.
    allowOnly: false,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['dev/testing/quiet_debug_log.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx', 'dev/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['dev/testing/quiet_debug_log.ts', 'dev/testing/dom_setup.ts'],
        },
      },
    ],
  },
}));
