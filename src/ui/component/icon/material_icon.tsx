import type { CSSProperties } from 'react';
import { GLYPH_STYLES, resolveGlyph } from './glyph';
import './material_icon.css';

export interface MaterialIconProps {
  /** Glyph name, style suffix included (`timer_sharp`, `category_outlined`, `pie_chart`). */
  name: string;
  /** Icon size; a number is in CSS pixels. The font's own default is 24px. */
  size?: number | string;
  color?: string;
  className?: string;
  /** Extra inline style; `size` and `color`, when given, take precedence over it. */
  style?: CSSProperties;
}

/**
 * One glyph of the icon font. Decorative: hidden from assistive technology
 * (the control around it carries the label) and kept away from page
 * translation, which would otherwise rewrite the ligature text.
 */
export function MaterialIcon({ name, size, color, className, style }: MaterialIconProps) {
  const glyph = resolveGlyph(name);
  const classes = GLYPH_STYLES[glyph.style].className + (className ? ` ${className}` : '');
  const inline: CSSProperties = { ...style };
  if (size !== undefined) inline.fontSize = typeof size === 'number' ? `${size}px` : size;
  if (color !== undefined) inline.color = color;
  return (
    <span className={classes} style={inline} aria-hidden="true" translate="no">
      {glyph.ligature}
    </span>
  );
}
