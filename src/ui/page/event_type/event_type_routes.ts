import { ROUTES } from '../../routes';

export function eventTypeCreatePath(): string {
  return ROUTES.eventTypeCreate;
}

export function eventTypeEditPath(id: number): string {
  return ROUTES.eventTypeEdit.replace(':id', String(id));
}
