import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { licenceNotices } from './scripts/licenceNotices.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Writes sw.js once the build is on disk, listing every file of the output folder (public files
// included) so the installed app opens offline. Fonts are left to the runtime cache: they are
// loaded on demand and are many.
function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zelvino-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const root = resolve(outDir);
      const files = listFiles(root)
        .map((f) => relative(root, f).split(sep).join('/'))
        .filter((f) => f !== 'sw.js' && !/\.(map|woff2?)$/.test(f));
      const template = readFileSync(new URL('./src/platform/serviceWorker.js', import.meta.url), 'utf8');
      const source = template
        .replace('self.__PRECACHE__', JSON.stringify(['./', ...files]))
        .replace('self.__VERSION__', JSON.stringify(`${pkg.version}-${Date.now()}`));
      writeFileSync(join(root, 'sw.js'), source);
    },
  };
}

// The test build only: the start-up benchmark's bare page, built on its own into "bare/" so that
// the app's chunks stay as the production build makes them.
function bareStartPage(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zelvino-bare-start-page',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        base: './',
        publicDir: false,
        logLevel: 'warn',
        worker: { format: 'es' },
        build: {
          outDir: join(outDir, 'bare'), emptyOutDir: true, target: 'es2022',
          rollupOptions: { input: 'src/testBuild/bareStart.html' },
        },
      });
    },
  };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? listFiles(join(dir, d.name)) : [join(dir, d.name)],
  );
}

// The licence page lists the packages of this very build, workers included.
const licences = licenceNotices();

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), ...(mode === 'e2e' ? [bareStartPage()] : []), serviceWorker(), licences.plugin],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es', plugins: () => [licences.workerPlugin()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    // The sentence decks stay files of their own (fetched one at a time), never text inside a chunk.
    assetsInlineLimit: (file: string) => (file.endsWith('.csv') ? false : undefined),
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
