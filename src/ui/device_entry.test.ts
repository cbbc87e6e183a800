/*
 * Runs the chunk-graph helpers over a small hand-written graph and then over a real Vite build, to
 * check that the chunks a device without sign-in loads hold no Firebase modules. The hand-written
 * graph comes first because it fixes what each helper answers for known imports. The build test
 * then trusts those answers, writing its output to a temporary folder and switching NODE_ENV for
 * the duration.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  type ChunkInfo,
  chunksOf,
  deviceAloneChunks,
  firebaseModulesIn,
  onDemandImports,
  startChunks,
} from '../../bench/chunk_graph';

/**
 * The overrides are spread last so they win over the defaults; a bare call gives a chunk that
 * nothing starts and that imports nothing.
 */
const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  moduleIds: [],
  code: '',
  ...over,
});

describe('the chunk graph', () => {
  const fb = '/app/node_modules/@firebase/auth/dist/index.js';
  // Firebase sits in gate.js and in fb.js, which only gate.js imports. The entry loads both
  // hero.js and gate.js on demand, so only the gate's facade module tells the two branches apart.
  const graph = [
    chunk('entry.js', { isEntry: true, imports: ['shared.js'], dynamicImports: ['hero.js', 'gate.js'] }),
    chunk('shared.js'),
    chunk('hero.js', { imports: ['shared.js'] }),
    chunk('gate.js', {
      facadeModuleId: '/app/src/ui/shell/session_gate.tsx',
      imports: ['fb.js'],
      moduleIds: [fb],
    }),
    chunk('fb.js', { moduleIds: ['/app/node_modules/firebase/app/index.js'] }),
  ];
  const names = (cs: ChunkInfo[]) => cs.map((c) => c.fileName).sort();

  it('keeps the gate and what only it imports out of the device-alone app', () => {
    expect(names(startChunks(graph))).toEqual(['entry.js', 'shared.js']);
    expect(names(deviceAloneChunks(graph))).toEqual(['entry.js', 'hero.js', 'shared.js']);
    expect(firebaseModulesIn(deviceAloneChunks(graph))).toEqual([]);
  });

  it('names what a chunk loaded on demand imports beyond the start', () => {
    expect(onDemandImports(graph)).toEqual([]);
    const split = [
      ...graph.map((c) => (c.fileName === 'hero.js' ? { ...c, imports: ['shared.js', 'art.js'] } : c)),
      chunk('art.js'),
    ];
    // The start already brings shared.js, so of hero.js's two imports only art.js is reported.
    expect(onDemandImports(split)).toEqual(['hero.js: art.js']);
  });

  it('finds Firebase that a device-alone chunk pulls in', () => {
    const leaky = graph.map((c) =>
      c.fileName === 'hero.js' ? { ...c, imports: ['shared.js', 'fb.js'] } : c,
    );
    // gate.js holds a Firebase module too but stays out of the list, since the leak through
    // hero.js reaches fb.js alone.
    expect(firebaseModulesIn(deviceAloneChunks(leaky))).toEqual([
      'fb.js: /app/node_modules/firebase/app/index.js',
    ]);
  });
});

describe('the built app', () => {
  it('ships no Firebase to a device alone, keeps it for the signed-in start, and gives each piece loaded on demand one file', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'mirevand-entry-'));
    // The shipped build, not React's debug one that NODE_ENV "test" would pick.
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      const chunks = chunksOf(await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } }));
      expect(firebaseModulesIn(startChunks(chunks))).toEqual([]);
      expect(firebaseModulesIn(deviceAloneChunks(chunks))).toEqual([]);
      // Not vacuous: Firebase is in the build, behind the gate.
      expect(firebaseModulesIn(chunks).length).toBeGreaterThan(0);
      // A piece that failed to arrive can then be fetched again whole (code two pieces share
      // rides with the start).
      expect(onDemandImports(chunks)).toEqual([]);
    } finally {
      process.env.NODE_ENV = env;
      // Being in the finally block, this also removes the folder when the build or an expectation
      // fails.
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
