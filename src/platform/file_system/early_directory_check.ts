// Directories index.html looks for as the page begins, before the entry
// script is fetched and run: the origin private file system answers one path
// step at a time, and each step waits for the page's thread, which is busy
// compiling and starting the app later on. The build writes
// `earlyDirectoryCheckScript` into the page; the file system takes its
// answers from there.

/** The page's global under which the script leaves its answers. */
export const EARLY_DIRECTORIES_GLOBAL = '__mivoEarlyDirectories';

/** By path: whether the directory was there as the page began; undefined when the script could not tell. */
export type EarlyDirectories = Record<string, Promise<boolean | undefined>>;

/** The inline script: looks each of `paths` up in the origin private file system; does nothing where it cannot. */
export function earlyDirectoryCheckScript(paths: readonly string[]): string {
  return [
    '(function () {',
    "  var storage = typeof navigator !== 'undefined' && navigator.storage;",
    '  if (!storage || !storage.getDirectory) return;',
    '  try {',
    '    var root = storage.getDirectory();',
    '    var found = {};',
    `    ${JSON.stringify(paths)}.forEach(function (path) {`,
    "      found[path] = path.split('/').filter(Boolean).reduce(function (dir, name) {",
    '        return dir.then(function (d) { return d.getDirectoryHandle(name); });',
    '      }, root).then(',
    '        function () { return true; },',
    "        function (e) { return e && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError') ? false : undefined; }",
    '      );',
    '    });',
    `    window.${EARLY_DIRECTORIES_GLOBAL} = found;`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

function answers(): EarlyDirectories | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, EarlyDirectories | undefined>)[EARLY_DIRECTORIES_GLOBAL];
}

/** The script's answer for `path`, taken once: a later look walks the directories again. */
export function takeEarlyDirectoryCheck(path: string): Promise<boolean | undefined> | undefined {
  const found = answers();
  const answer = found?.[path];
  if (answer) delete found[path];
  return answer;
}

/** Drops the answers not yet taken: once the app changes its files, they tell of files that may be gone. */
export function dropEarlyDirectoryChecks(): void {
  if (answers()) delete (window as unknown as Record<string, unknown>)[EARLY_DIRECTORIES_GLOBAL];
}
