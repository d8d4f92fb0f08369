import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { siteProblem, velkSiteOf } from './src/link/velk_site.ts';

const seedSchemeId = 'virtual:seed-scheme';
const seedSchemeSource = './src/theme/seed_scheme.ts';

/**
 * Generates the theme's seed scheme roles at build time with the colour
 * library's own code, so the app neither ships nor runs the library.
 */
function seedScheme(): Plugin {
  return {
    name: 'seed-scheme',
    resolveId: (id) => (id === seedSchemeId ? `\0${seedSchemeId}` : undefined),
    async load(id) {
      if (id !== `\0${seedSchemeId}`) return undefined;
      const { module, dependencies } = await runnerImport<typeof import('./src/theme/seed_scheme')>(seedSchemeSource, {
        // The library's modules import without file extensions, which only a bundler resolves.
        environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
        logLevel: 'warn',
      });
      for (const file of dependencies) this.addWatchFile(file);
      const roles = { light: module.seedRoles(false), dark: module.seedRoles(true) };
      return `export default ${JSON.stringify(roles)};`;
    },
  };
}

/** A production build refuses a server origin that is not https (loopback aside, for development). */
function secureSite(): Plugin {
  return {
    name: 'secure-site',
    config(config, { command, mode }) {
      if (command !== 'build' || mode !== 'production') return;
      const env = { ...loadEnv(mode, config.root ?? process.cwd(), 'VITE_'), ...process.env };
      const problem = siteProblem(velkSiteOf(env.VITE_VELK_SITE));
      if (problem !== null) throw new Error(problem);
    },
  };
}

// The packaged content files live in assets/ and are served from the web root,
// so "assets/i18n.json" is fetched as "/i18n.json" in the browser and on the phone.
export default defineConfig({
  plugins: [secureSite(), react(), seedScheme()],
  publicDir: 'assets',
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Every browser that runs an es2022 build has module preloading: no polyfill at start-up.
    modulePreload: { polyfill: false },
    // The app keeps only the colour library's channel helpers; its pure scheme modules would otherwise all stay.
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /@material\/material-color-utilities/, sideEffects: false }] } },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Screen tests type and wait through whole flows; on a loaded machine they run several times slower.
    testTimeout: 20_000,
    // The colour library's published modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
