export class EventStatusEnum {
  static readonly WAIT = new EventStatusEnum('WAIT', 0, 'timer_sharp', '去开始');
  static readonly ING = new EventStatusEnum('ING', 1, 'query_builder', '去完成');
  static readonly FINISH = new EventStatusEnum('FINISH', 2, 'check_circle_outline', '');

  static readonly values: readonly EventStatusEnum[] = [EventStatusEnum.WAIT, EventStatusEnum.ING, EventStatusEnum.FINISH];

  private constructor(
    readonly name: 'WAIT' | 'ING' | 'FINISH',
    readonly value: number,
    /** Glyph name in the icon font. */
    readonly icon: string,
    /** The next action offered on the event. */
    readonly actionTitle: string,
  ) {}

  /** The status follows from the times alone; nothing stored is consulted. */
  static fromTimes(beginTime: Date | null | undefined, endTime: Date | null | undefined): EventStatusEnum {
    if (!beginTime) return EventStatusEnum.WAIT;
    if (!endTime) return EventStatusEnum.ING;
    return EventStatusEnum.FINISH;
  }
}
