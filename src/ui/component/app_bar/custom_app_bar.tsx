import { IonHeader } from '@ionic/react';
import { Children, type ReactNode } from 'react';
import './app_bar.css';

export interface CustomAppBarProps {
  title: ReactNode;
  /** At the start, normally an `AppBarBackButton`. */
  leading?: ReactNode;
  /** At the end, in order (icon buttons, an `AppBarPillButton`). */
  actions?: ReactNode[];
}

/**
 * The bar at the top of a page: white, no shadow, a thin divider along its
 * bottom edge, the title centred over the whole bar (pushed aside only when
 * the leading element or the actions need the room; a long title ends in an
 * ellipsis). Put it first in an `IonPage`, before the `IonContent`.
 */
export function CustomAppBar({ title, leading, actions }: CustomAppBarProps) {
  return (
    <IonHeader className="ion-no-border app-app-bar-header">
      <div className="app-app-bar">
        <div className="app-app-bar-leading">{leading}</div>
        <div className="app-app-bar-title" role="heading" aria-level={1}>
          {title}
        </div>
        <div className="app-app-bar-actions">{Children.toArray(actions)}</div>
      </div>
    </IonHeader>
  );
}
