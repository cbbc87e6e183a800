import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { type FoundChromium, findChromium } from './harness';
import { serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromium: FoundChromium;
  }
}

/**
 * Finds the browser once for every worker, so a packaged one is unpacked here and not by each
 * worker at once. Builds the production app once per run into its own temp folder (several
 * people test in one tree, so ./dist is off limits) and serves it on 127.0.0.1.
 * `E2E_BASE_URL` points the suite at an app that is already served instead.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const browser = await findChromium();
  console.log(`e2e: Chromium from ${browser.source}: ${browser.path}`);
  project.provide('chromium', browser);

  const given = process.env.E2E_BASE_URL;
  if (given) {
    project.provide('baseUrl', given.replace(/\/+$/, ''));
    return async () => {};
  }

  const outDir = await mkdtemp(join(tmpdir(), 'mirevand-e2e-'));
  // Vitest sets NODE_ENV=test, which would make Vite bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: project.config.root,
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      logLevel: 'warn',
    });
  } catch (e) {
    await rm(outDir, { recursive: true, force: true });
    // A plain error: Vite's own one is printed a second time, field by field, by Vitest.
    throw new Error(`the app did not build for the end-to-end tests:\n${e instanceof Error ? e.message : e}`);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }

  const server = await serveStatic(outDir);
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
