import type { Plugin, Rollup } from 'vite';

/**
 * V8's file-wide compile hint (Chromium 136 on): every function of a script
 * that begins with it is compiled as the script streams in, on a background
 * thread. Engines without it read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The entry chunks and every chunk they import statically: what each start runs. */
function chunksRunAtStart(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || found.has(fileName)) return;
    found.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  return [...found.values()];
}

/**
 * Puts the hint at the top of the scripts each start runs. Without it V8
 * compiles a function when it is first called, on the main thread: a start
 * calls more than a thousand of them, which made lazy compiling about a
 * quarter of the main thread's work before the first rows. Chunks loaded
 * later keep compiling lazily, since most of their functions are never called.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'mivo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of chunksRunAtStart(bundle)) {
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The source map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
