// The size budget of the first screen's script, shared by the size check and the bench.

/** The target for the main script (the one index.html loads): the bench prints PASS or FAIL against it. */
export const MAIN_SCRIPT_TARGET_BYTES = 600_000;

/**
 * What the build check holds the main script to until the target is reached:
 * the ground already gained, so that a change which pulls a lazily loaded
 * screen back into the first script fails the build. Lower it with the script.
 */
export const MAIN_SCRIPT_LIMIT_BYTES = 600_000;

/** The path of the entry script that a built index.html loads ("assets/index-1a2b3c.js"). */
export function mainScriptOf(indexHtml: string): string | undefined {
  return /<script type="module"[^>]*\ssrc="\/?(assets\/[^"]+\.js)"/.exec(indexHtml)?.[1];
}
