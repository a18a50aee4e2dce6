import { Fragment, type ReactNode } from 'react';
import { FormCard } from '../../component/form/form_card';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import './my_page.css';

export interface MyEntry {
  /** Tells entries of the same title apart (the title otherwise). */
  id?: string;
  glyph: string;
  color: string;
  title: string;
  /** A second line under the title, small and grey. */
  subtitle?: string;
  trailing?: ReactNode;
  /** Absent for a row that only shows something (no chevron, no tap). */
  onTap?: () => void;
}

/** One row of a me-page card: tinted icon tile, title, trailing text and a chevron when it opens something. */
export function MyEntryRow({ glyph, color, title, subtitle, trailing, onTap }: MyEntry) {
  const inner = (
    <>
      <span className="my-entry-tile" style={{ color, backgroundColor: `color-mix(in srgb, ${color} 12%, transparent)` }}>
        <MaterialIcon name={glyph} size={20} />
      </span>
      {subtitle === undefined ? (
        <span className="my-entry-title">{title}</span>
      ) : (
        <span className="my-entry-title">
          {title}
          <span className="my-entry-subtitle">{subtitle}</span>
        </span>
      )}
      {trailing !== undefined && <span className="my-entry-trailing">{trailing}</span>}
      {onTap && <MaterialIcon name={AppGlyph.chevronRight} size={20} className="my-entry-chevron" />}
    </>
  );
  if (!onTap) return <div className="my-entry my-entry-static">{inner}</div>;
  return (
    <button type="button" className="my-entry" onClick={onTap}>
      {inner}
    </button>
  );
}

/** A white card of entries separated by thin lines. */
export function EntryCard({ entries }: { entries: MyEntry[] }) {
  return (
    <FormCard className="my-entry-card">
      {entries.map((entry, index) => (
        <Fragment key={entry.id ?? entry.title}>
          {index > 0 && <div className="my-entry-divider" />}
          <MyEntryRow {...entry} />
        </Fragment>
      ))}
    </FormCard>
  );
}
