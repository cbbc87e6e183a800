// What the built app loads, read from the bundler's output: the chunks the entry pulls in
// before anything runs, the chunks the device-alone app can ever reach, and which Firebase
// modules sit where.

/** The part of a bundler output chunk this file reads (Rollup and Rolldown agree on it). */
export interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
  code: string;
}

/** Only a configured Firebase reaches these; the device-alone app never imports them. */
export const kFirebaseOnlyModules = ['src/ui/shell/session_gate.tsx', 'src/ui/shell/firebase_start.ts'];

const kFirebaseModule = /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/;

function byName(chunks: ChunkInfo[]): Map<string, ChunkInfo> {
  return new Map(chunks.map((c) => [c.fileName, c]));
}

function entryOf(chunks: ChunkInfo[]): ChunkInfo {
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  return entry;
}

function walk(chunks: ChunkInfo[], follow: (c: ChunkInfo) => string[]): ChunkInfo[] {
  const all = byName(chunks);
  const seen = new Map<string, ChunkInfo>();
  const todo = [entryOf(chunks)];
  while (todo.length > 0) {
    const c = todo.pop() as ChunkInfo;
    if (seen.has(c.fileName)) continue;
    seen.set(c.fileName, c);
    for (const name of follow(c)) {
      const next = all.get(name);
      if (next) todo.push(next);
    }
  }
  return [...seen.values()];
}

/** The entry and everything it imports statically: loaded before the first line runs. */
export function startChunks(chunks: ChunkInfo[]): ChunkInfo[] {
  return walk(chunks, (c) => c.imports);
}

function isFirebaseOnly(c: ChunkInfo | undefined): boolean {
  const id = c?.facadeModuleId?.replaceAll('\\', '/') ?? '';
  return kFirebaseOnlyModules.some((m) => id.endsWith(`/${m}`));
}

/** Every chunk the app on the device alone can load, now or later. */
export function deviceAloneChunks(chunks: ChunkInfo[]): ChunkInfo[] {
  const all = byName(chunks);
  return walk(chunks, (c) => [...c.imports, ...c.dynamicImports.filter((d) => !isFirebaseOnly(all.get(d)))]);
}

/**
 * What a chunk the device-alone app loads on demand imports beyond the start's chunks, as
 * "chunk: import". A browser keeps a file that failed to arrive as failed under its address, and
 * the app can ask for a piece's own file again under a fresh one, not for the files it imports.
 */
export function onDemandImports(chunks: ChunkInfo[]): string[] {
  const start = new Set(startChunks(chunks).map((c) => c.fileName));
  return deviceAloneChunks(chunks)
    .filter((c) => !start.has(c.fileName))
    .flatMap((c) => c.imports.filter((i) => !start.has(i)).map((i) => `${c.fileName}: ${i}`));
}

/** The Firebase modules inside the given chunks, as "chunk: module". */
export function firebaseModulesIn(chunks: ChunkInfo[]): string[] {
  return chunks.flatMap((c) =>
    c.moduleIds.filter((id) => kFirebaseModule.test(id)).map((id) => `${c.fileName}: ${id}`),
  );
}

/** Reads the chunks out of what `vite build` returns (one output or several). */
export function chunksOf(result: unknown): ChunkInfo[] {
  const outputs = (Array.isArray(result) ? result : [result]) as { output?: unknown[] }[];
  return outputs
    .flatMap((o) => o.output ?? [])
    .filter((c): c is ChunkInfo & { modules: Record<string, unknown> } => (c as ChunkInfo).type === 'chunk')
    .map((c) => ({ ...c, moduleIds: c.moduleIds ?? Object.keys(c.modules) }));
}
