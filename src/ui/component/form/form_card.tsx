import type { CSSProperties, ReactNode } from 'react';
import './form.css';

export interface FormCardProps {
  children: ReactNode;
  /** Outer margin (a number is in CSS pixels); 12 below and nothing elsewhere when absent. */
  margin?: CSSProperties['margin'];
  className?: string;
}

/**
 * A white card with rounded corners and the shared soft shadow. Its children
 * stack vertically from the start; each takes the card's width (a child that
 * should keep its own width sets `align-self: flex-start`).
 */
export function FormCard({ children, margin, className }: FormCardProps) {
  return (
    <div className={`app-form-card${className ? ` ${className}` : ''}`} style={margin === undefined ? undefined : { margin }}>
      {children}
    </div>
  );
}
