export interface StartupNoticeAction {
  label: string;
  onPress: () => void;
  /** The main way out is drawn filled, the others outlined. */
  primary?: boolean;
}

export interface StartupNoticeProps {
  /** What happened and what it means, in words. */
  message: string;
  /** The original text of the failure, small and grey, for a bug report. */
  detail?: string;
  /** A line about a way back, above the actions (the newest automatic backup, say). */
  note?: string;
  /** The ways out, in order; a screen adds its own (restoring a backup, say) by listing it here. */
  actions?: readonly StartupNoticeAction[];
  /** A failure reads in red; a notice (the journal vanished, another window has it) in the text colour. */
  tone?: 'failure' | 'notice';
}

/** A message on the start-up page in place of the progress text: a failure to open, or a journal that vanished. */
export function StartupNotice({ message, detail, note, actions = [], tone = 'failure' }: StartupNoticeProps) {
  return (
    <div className="init-app-notice" role="alert" data-testid="startup-notice">
      <p className={tone === 'failure' ? 'init-app-failure' : 'init-app-message'}>{message}</p>
      {detail && (
        <p className="init-app-detail" data-testid="startup-notice-detail">
          {detail}
        </p>
      )}
      {note && (
        <p className="init-app-note" data-testid="startup-notice-note">
          {note}
        </p>
      )}
      {actions.length > 0 && (
        <div className="init-app-actions">
          {actions.map((a) => (
            <button key={a.label} type="button" className={`init-app-action${a.primary ? ' init-app-action-primary' : ''}`} onClick={a.onPress}>
              {a.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
