let nextToken = 1;

/** A number never used before in this run, as text. */
export function nextRouteToken(): string {
  return String(nextToken++);
}

/**
 * Fills the `:p` token of a route. Ionic keeps a popped page alive and shows
 * it again when the same address is pushed, so pages that must start afresh
 * on every push carry a new token each time.
 */
export function freshPath(route: string, token: string = nextRouteToken()): string {
  return route.replace(':p', token);
}
