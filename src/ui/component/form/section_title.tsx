import './form.css';

/** A card's title, in bold. */
export function SectionTitle({ title }: { title: string }) {
  return <div className="app-section-title">{title}</div>;
}
