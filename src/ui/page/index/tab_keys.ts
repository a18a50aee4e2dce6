/**
 * The tab a key moves to in a row of `count` tabs, as the tabs pattern has it:
 * the arrows step to the neighbour (wrapping at the ends), Home and End go to
 * the first and the last; undefined for any other key.
 */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
