// Builds the database harness page with the app's own sources and serves it on a free port.
import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

export async function startDatabaseHarness(outDir: string): Promise<HarnessServer> {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const config = {
    configFile: false as const,
    root,
    base: './',
    logLevel: 'warn' as const,
    define: { __APP_VERSION__: JSON.stringify('harness') },
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  };
  // preview() serves what build() has written to outDir, so the build has to finish first.
  // emptyOutDir clears that folder, so it must not hold anything worth keeping.
  await build(config);
  // Port 0 lets the system choose a free port, which is why the address is read back from
  // resolvedUrls.
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The harness server has no address');
  return { url, close: () => server.close() };
}
