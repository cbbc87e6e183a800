import { build } from 'vite';

/**
 * The app as it ships: under the test runner NODE_ENV says "test", which bundles React's debug
 * build. `readable` keeps names, so a CPU profile of the build says which function ran.
 */
export async function buildForProduction(outDir: string, readable = false): Promise<unknown> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await build({
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, ...(readable ? { minify: false } : {}) },
    });
  } finally {
    process.env.NODE_ENV = before;
  }
}
