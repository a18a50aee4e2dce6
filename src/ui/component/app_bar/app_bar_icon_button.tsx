import { MaterialIcon } from '../icon/material_icon';
import './app_bar.css';

export interface AppBarIconButtonProps {
  /** A glyph name (`AppGlyph.back`, `AppGlyph.deleteEvent`, ...). */
  icon: string;
  /** What the button does, for assistive technology ("返回", "删除"). */
  label: string;
  onPressed: () => void;
  color?: string;
}

/** A round icon button for the app bar (the back arrow, a delete action). */
export function AppBarIconButton({ icon, label, onPressed, color }: AppBarIconButtonProps) {
  return (
    <button type="button" className="app-app-bar-icon-button" aria-label={label} onClick={() => onPressed()}>
      <MaterialIcon name={icon} size={24} color={color} />
    </button>
  );
}
