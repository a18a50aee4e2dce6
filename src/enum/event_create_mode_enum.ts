/**
 * A closed set of three ways to record an event, each with its display texts. The private
 * constructor keeps the instances unique, and byName turns a name back into its instance, or
 * undefined for null or unknown names.
 */
export class EventCreateModeEnum {
  static readonly LATER = new EventCreateModeEnum('LATER', '先记下来', '还没开始做，先记着别忘');
  static readonly NOW = new EventCreateModeEnum('NOW', '现在就开始', '这就开始做，顺手记一笔');
  static readonly FINISHED = new EventCreateModeEnum('FINISHED', '已经做完了', '做完了才想起来，回头补一笔');

  static readonly values: readonly EventCreateModeEnum[] = [EventCreateModeEnum.LATER, EventCreateModeEnum.NOW, EventCreateModeEnum.FINISHED];

  private constructor(
    readonly name: 'LATER' | 'NOW' | 'FINISHED',
    readonly title: string,
    readonly desc: string,
  ) {}

  static byName(name: string | null | undefined): EventCreateModeEnum | undefined {
    return EventCreateModeEnum.values.find((m) => m.name === name);
  }
}
