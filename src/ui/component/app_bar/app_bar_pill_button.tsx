import './app_bar.css';

export interface AppBarPillButtonProps {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
}

/** The save action at the end of a create or edit page's app bar: a pill filled with the accent colour, white text. */
export function AppBarPillButton({ label, onPressed, disabled }: AppBarPillButtonProps) {
  return (
    <button type="button" className="app-app-bar-pill-button" disabled={disabled} onClick={() => onPressed()}>
      {label}
    </button>
  );
}
