import { ROUTES } from '../../routes';
import { freshPath } from '../../route_token';

/** A new address on every call, so each push gets a fresh, empty form. */
export function eventTypeCreatePath(): string {
  return freshPath(ROUTES.eventTypeCreate);
}

export function eventTypeEditPath(id: number): string {
  return ROUTES.eventTypeEdit.replace(':id', String(id));
}
