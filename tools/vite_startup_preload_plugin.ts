import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Ionic modules that import small pieces of themselves as they start: the app
 * frame (tap ripple, input shims, keyboard assist, focus rings) and the router
 * outlet (its swipe-back gesture). Every start loads them, one round trip after
 * the entry script has run.
 */
const STARTING_IONIC_MODULES = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/;

/**
 * Writes module preload links into the built index.html for the chunks
 * Ionic's frame and outlet import as they start, so that they load alongside
 * the entry script instead of after it. At low priority: the first paint does
 * not wait for them, and they do not take bandwidth from the entry script.
 */
export function startupPreloadPlugin(): Plugin {
  let base = '/';
  const startingChunkModules = new Set<string>();
  return {
    name: 'mivo-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    moduleParsed(info) {
      if (STARTING_IONIC_MODULES.test(info.id)) for (const id of info.dynamicallyImportedIds) startingChunkModules.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Pieces the entry script holds itself (another module imports them) need no link.
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (file) => file.type === 'chunk' && !file.isEntry && file.moduleIds.some((id) => startingChunkModules.has(id)),
        );
        if (chunks.length === 0) throw new Error('the build holds none of the chunks Ionic loads as it starts');
        return chunks.map(
          (chunk): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + chunk.fileName }, injectTo: 'head' }),
        );
      },
    },
  };
}
