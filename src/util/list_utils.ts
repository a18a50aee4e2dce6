export class ListUtils {
  /** True when the list is absent or has no element. */
  static isEmpty<T>(list: readonly T[] | null | undefined): list is null | undefined | [] {
    return list === null || list === undefined || list.length === 0;
  }
}
