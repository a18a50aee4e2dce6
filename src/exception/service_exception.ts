/** A rule violation reported by a service; its message is meant for the user. */
export class ServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for any failure: a service's message as it stands, else the error's text. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}
