import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The packaged content files live in assets/ and are served from the web root,
// so "assets/i18n.json" is fetched as "/i18n.json" in the browser and on the phone.
export default defineConfig({
  plugins: [react()],
  publicDir: 'assets',
  base: './',
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    restoreMocks: true,
    // The colour library's published modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
