import { Children, type CSSProperties, type ReactElement, type ReactNode, useContext, useId } from 'react';
import { currentDialogLook, type DialogLook } from './dialog_look';
import { DialogLookContext, openDialog } from './dialog_route';

/**
 * Opens a dialog in the platform's look (iOS look on iOS and macOS, Material
 * look elsewhere), normally a `BasicDialogAlert`. Modal: neither a tap outside
 * nor the back key closes it; only its own actions do, through `close`.
 * Completes with the value passed to `close`, or nothing.
 *
 * The dialog stays open until `close` is called, also across page changes:
 * an action that leaves the page closes the dialog first.
 */
export function showPlatformDialog<T>(builder: (close: (value?: T) => void) => ReactElement): Promise<T | undefined> {
  return openDialog<T>(builder, { look: currentDialogLook(), barrierDismissible: false, backDismissible: false });
}

export interface BasicDialogAlertProps {
  title: ReactNode;
  /** The body, between title and actions. */
  content: ReactNode;
  /** Shown in list order, normally `BasicDialogAction`s. */
  actions: ReactElement[];
  /**
   * A fixed height for the body (a number is in CSS pixels, a string any CSS
   * length). The body then keeps that height, or less on a screen too short
   * for it and the actions, and scrolls; what it holds scrolls itself. Without
   * it the body takes the height of its content.
   */
  contentHeight?: number | string;
  /** Forces a look; normally the look of the dialog it is opened in (or the platform's). */
  look?: DialogLook;
}

/**
 * An alert dialog with a title, a body and a row of actions, in the iOS look
 * (centred title, actions in a bottom row split by hairlines) or the Material
 * look (title at the start, text buttons at the bottom end).
 */
export function BasicDialogAlert({ title, content, actions, contentHeight, look: forced }: BasicDialogAlertProps) {
  const inherited = useContext(DialogLookContext);
  const look = forced ?? inherited ?? currentDialogLook();
  const titleId = useId();
  const items = Children.toArray(actions);
  const contentStyle: CSSProperties | undefined =
    contentHeight === undefined ? undefined : { height: typeof contentHeight === 'number' ? `${contentHeight}px` : contentHeight };
  const actionsLayout = look === 'ios' && items.length > 2 ? 'column' : 'row';
  return (
    <DialogLookContext.Provider value={look}>
      <div className={`app-dialog app-dialog-${look}`} role="alertdialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <div className="app-dialog-title" id={titleId}>
          {title}
        </div>
        <div className={`app-dialog-content${contentHeight === undefined ? '' : ' app-dialog-content-fixed'}`} style={contentStyle}>
          {content}
        </div>
        {items.length > 0 && <div className={`app-dialog-actions app-dialog-actions-${actionsLayout}`}>{items}</div>}
      </div>
    </DialogLookContext.Provider>
  );
}

export interface BasicDialogActionProps {
  onPressed: () => void;
  children: ReactNode;
  /** Text colour; the look's own action colour when absent. */
  color?: string;
  /** Forces a look; normally the look of the alert it stands in. */
  look?: DialogLook;
}

/** One action of a `BasicDialogAlert`: a text button (Material) or an alert action (iOS). Pressing runs `onPressed`, which closes the dialog if it should. */
export function BasicDialogAction({ onPressed, children, color, look: forced }: BasicDialogActionProps) {
  const inherited = useContext(DialogLookContext);
  const look = forced ?? inherited ?? currentDialogLook();
  return (
    <button type="button" className={`app-dialog-action app-dialog-action-${look}`} style={color ? { color } : undefined} onClick={() => onPressed()}>
      {children}
    </button>
  );
}
