/**
 * Font faces and classes of the icon styles the app draws (see `GLYPH_STYLES`
 * in `glyph.ts`). Imported once by the app entry; only these three fonts are
 * bundled.
 */
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/sharp.css';

export {};
