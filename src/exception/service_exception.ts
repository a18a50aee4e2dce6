import { describeFailure } from './failure_messages';

/** A rule violation reported by a service; its message is meant for the user. */
export class ServiceException extends Error {
  /** The original text behind the message, when there is one (an engine's error), for a bug report. */
  readonly detail?: string;

  constructor(message: string, options?: { detail?: string }) {
    super(message);
    this.name = 'ServiceException';
    if (options?.detail) this.detail = options.detail;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The text a screen shows for any failure: a service's message as it stands,
 * a known failure (storage full, damaged journal, unreadable file, disk
 * error) in words, else the error's own text.
 */
export function errorText(e: unknown): string {
  return describeFailure(e).message;
}
