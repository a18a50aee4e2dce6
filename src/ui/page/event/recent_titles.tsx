import { useEffect, useState } from 'react';
import { EventService } from '../../../service/event_service';
import './recent_titles.css';

export interface LastEventTitleLabelProps {
  /** Receives the whole title of the tapped pill. */
  onSelect: (title: string) => void;
}

/** The event service's recent distinct titles; nothing when there are none. */
export async function getTitleList(): Promise<string[]> {
  return (await EventService.getInstance().getDistinctTitleList()) ?? [];
}

/**
 * The most recently used titles as pills that hand their title to the form.
 * The titles are read once, when the component first shows; the pages keep
 * one instance for their whole life, so the pills stay as they were while the
 * page is open. Nothing shows while loading or when there are none.
 */
export function LastEventTitleLabelComponent({ onSelect }: LastEventTitleLabelProps) {
  const [titles, setTitles] = useState<string[]>([]);
  useEffect(() => {
    let alive = true;
    getTitleList().then(
      (list) => alive && setTitles(list),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  if (titles.length === 0) return null;
  return (
    <div className="recent-titles" data-testid="recent-titles">
      {titles.map((title) => (
        <button type="button" key={title} className="recent-title-pill" title={title} onClick={() => onSelect(title)}>
          {title}
        </button>
      ))}
    </div>
  );
}
