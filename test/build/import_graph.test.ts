import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';

// Imports point down: screens → services → stores and the plain helpers
// beneath them. Read from the sources, so a new file is held to it at once.
// Type-only and lazy `import()` imports count: each is an edge a reader follows.

const SRC = 'src';
const LOWER = ['dao', 'util', 'platform', 'po', 'model', 'enum', 'exception'];

function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((f) => /\.tsx?$/.test(f) && existsSync(f));
}

/** Every source file under `src/` with the source files it imports, paths as `src/…`. */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((f) => join(SRC, f).replaceAll('\\', '/'))
    .filter((f) => /\.tsx?$/.test(f));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.map((i) => resolve(file, i.fileName)).filter((f): f is string => f !== undefined);
    graph.set(file, [...new Set(targets.map((f) => f.replaceAll('\\', '/')))]);
  }
  return graph;
}

const layerOf = (file: string) => relative(SRC, file).split(/[\\/]/)[0];

describe('the import graph of src/', () => {
  const graph = importGraph();

  test('no import runs up a layer', () => {
    expect(graph.size).toBeGreaterThan(100);
    const upward: string[] = [];
    for (const [file, targets] of graph) {
      const layer = layerOf(file);
      // The platform layer sits under the helpers too: util may use it, never the other way.
      const forbidden = layer === 'platform' ? ['service', 'ui', 'dao', 'util'] : LOWER.includes(layer) ? ['service', 'ui'] : layer === 'service' ? ['ui'] : [];
      for (const target of targets) if (forbidden.includes(layerOf(target))) upward.push(`${file} → ${target}`);
    }
    expect(upward).toEqual([]);
  });

  test('no import loop in platform/', () => {
    const inPlatform = (f: string) => f.startsWith(`${SRC}/platform/`);
    const loops: string[] = [];
    const done = new Set<string>();
    const visit = (file: string, path: string[]) => {
      const at = path.indexOf(file);
      if (at >= 0) {
        loops.push([...path.slice(at), file].join(' → '));
        return;
      }
      if (done.has(file)) return;
      for (const target of graph.get(file)!.filter(inPlatform)) visit(target, [...path, file]);
      done.add(file);
    };
    for (const file of [...graph.keys()].filter(inPlatform)) visit(file, []);
    expect(loops).toEqual([]);
  });
});
