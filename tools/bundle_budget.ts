// The size budget of the first screen's script, shared by the size check and the bench.

/** The main script (the one index.html loads) may be at most this many bytes, unminified figures aside. */
export const MAIN_SCRIPT_LIMIT_BYTES = 600_000;

/** The path of the entry script that a built index.html loads ("assets/index-1a2b3c.js"). */
export function mainScriptOf(indexHtml: string): string | undefined {
  return /<script type="module"[^>]*\ssrc="\/?(assets\/[^"]+\.js)"/.exec(indexHtml)?.[1];
}
