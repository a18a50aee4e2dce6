/*
 * Renders the form that records a new event and keeps its fields in React state, with the cards
 * and starting times chosen by the mode it is opened in. Edits flow from the cards into that
 * state, and a snapshot from the first render is compared with it to tell the discard guard
 * whether anything would be lost. Saving hands the state to a save flow that runs the checks and
 * stores the event, after which the outcome is shown. Picking a recent title can also fill in a
 * category through an asynchronous lookup, which gives way to a category chosen in the meantime.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import { EventService } from '../../../service/event_service';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { AppBarPillButton } from '../../component/app_bar/app_bar_pill_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { useReleasePickedImagesOnClose } from '../../component/image_picker/use_picked_images_release';
import { usePageAlive } from '../../component/page/use_page_alive';
import { useDiscardGuard } from '../../component/page/use_discard_guard';
import { BasicInfoCard, blurOnOutsideTap, DetailCard, TimeCard } from './event_form';
import type { EventCreatePageArgs } from '../../navigation/routes';
import { buildModeTipStr, costSpendTime, type FormSnapshot, formChanged } from './event_form_rules';
import { EventCreateSaveFlow } from './event_create_page_save';
import { showSaveOutcome } from './event_form_save_outcome';
import { LastEventTitleLabelComponent } from './recent_titles';
import { ReminderCard } from './reminder_card';
import { useEventTypeAdd } from './use_event_type_add';

export const EVENT_CREATE_OBSERVER = '_EventCreateStatePage';

/**
 * Records a new event in the mode the user picked: waiting ("先记下来"), in
 * progress ("现在就开始") or finished ("已经做完了"). The mode decides the
 * cards and the times the event gets.
 */
export function EventCreatePage({ mode, startTime, endTime: givenEnd, prefill }: EventCreatePageArgs) {
  // Fixed at the first render, so the default begin time is the moment the page opened, not that
  // of a later render or of the save.
  const [opened] = useState(() => new Date());
  const [title, setTitle] = useState(prefill?.title ?? '');
  const [eventTypeId, setEventTypeIdState] = useState<number | undefined>(prefill?.eventTypeId);
  // The event type the field is given: the prefilled one, or the one a recent title brought (later picks stay inside the field).
  const [givenType, setGivenType] = useState<{ id?: number; name?: string }>({ id: prefill?.eventTypeId, name: prefill?.eventTypeName });
  // Mirrors the state for the recent-title handler, which is created once and would otherwise keep
  // seeing the first render's value.
  const chosenTypeId = useRef(eventTypeId);
  const setEventTypeId = (id: number | undefined) => {
    chosenTypeId.current = id;
    setEventTypeIdState(id);
  };
  // In the NOW mode a picked start wins over the opening moment: opened at 10:00 with a start of
  // 09:30 gives 09:30, without one 10:00. LATER stays undefined, and only without a begin time
  // does the save keep the reminder.
  const [beginTime, setBeginTime] = useState<Date | undefined>(() =>
    mode === EventCreateModeEnum.NOW ? (startTime ?? opened) : mode === EventCreateModeEnum.FINISHED ? startTime : undefined,
  );
  const [endTime, setEndTime] = useState<Date | undefined>(mode === EventCreateModeEnum.FINISHED ? givenEnd : undefined);
  const [content, setContent] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [remindAt, setRemindAt] = useState<Date | undefined>(undefined);
  const [flow] = useState(() => new EventCreateSaveFlow(mode));
  const isAlive = usePageAlive();
  const spendTimeMinute = costSpendTime(beginTime, endTime);
  // Prefilled values belong to the baseline, so only what differs from them can count as a change.
  // The reminder is left out because it starts undefined.
  const [openedForm] = useState<FormSnapshot>(() => ({ title, eventTypeId, beginTime, endTime, content, images }));
  const guard = useDiscardGuard(formChanged(openedForm, { title, eventTypeId, beginTime, endTime, content, remindAt, images }));

  // A recent title also brings the category it was last recorded with, while none is chosen.
  const recentTitleSelected = async (t: string) => {
    setTitle(t);
    if (chosenTypeId.current !== undefined) return;
    let type;
    try {
      type = await EventService.getInstance().getLastEventTypeOfTitle(t);
    } catch {
      // The category is only a convenience here: when the lookup fails the title stays and no
      // message is shown.
      return;
    }
    // Checked again after the await, since the user may have picked a category or closed the page
    // while the lookup ran.
    if (!type || !isAlive() || chosenTypeId.current !== undefined) return;
    setEventTypeId(type.id);
    // The save reads eventTypeId while the field is fed from givenType, so both have to be set.
    setGivenType(type);
  };

  // The recent titles are read once for the page's life (the handler reads only refs and setters).
  const [recentTitles] = useState(() => <LastEventTitleLabelComponent onSelect={(t) => void recentTitleSelected(t)} />);

  useReleasePickedImagesOnClose(images);

  const { version: eventTypeFieldVersion, openEventTypeCreatePage: addEventTypeButtonClickEvent } = useEventTypeAdd(EVENT_CREATE_OBSERVER);

  const saveButtonClickEvent = async () => {
    // Photos go along only for a finished event, the one mode that shows the card for picking
    // them.
    const outcome = await flow.createEvent({ title, eventTypeId, beginTime, endTime, content, remindAt }, mode === EventCreateModeEnum.FINISHED ? images : []);
    // No outcome means an earlier save is still running, and that call reports its own result.
    if (!outcome || !isAlive()) return;
    showSaveOutcome(outcome, guard.leave);
  };

  // LATER shows the reminder card instead of times; NOW shows the begin row alone, as the end row
  // needs the finished mode.
  const showTimes = mode !== EventCreateModeEnum.LATER;
  const finished = mode === EventCreateModeEnum.FINISHED;
  return (
    <IonPage data-testid="event-create-page">
      <CustomAppBar title="新增事件" leading={<AppBarBackButton onPressed={guard.back} />} actions={[<AppBarPillButton key="save" label="保存" onPressed={() => void saveButtonClickEvent()} />]} />
      <IonContent className="event-form-content">
        <div className="event-form-column" onClick={blurOnOutsideTap}>
          <div className="event-form-mode-tip" data-testid="event-create-mode-tip">
            <MaterialIcon name={AppGlyph.modeTip} size={16} />
            <span className="event-form-mode-tip-text">{buildModeTipStr(mode, startTime)}</span>
          </div>
          <BasicInfoCard
            eventTypeId={givenType.id}
            eventTypeName={givenType.name}
            onEventTypeChange={setEventTypeId}
            eventTypeFieldVersion={eventTypeFieldVersion}
            onAddEventType={addEventTypeButtonClickEvent}
            title={title}
            onTitleChange={setTitle}
            recentTitles={recentTitles}
          />
          {showTimes && (
            <TimeCard
              beginRequired={finished}
              showEnd={finished}
              endRequired
              beginTime={beginTime}
              endTime={endTime}
              spendTimeMinute={spendTimeMinute}
              onBeginChange={setBeginTime}
              onEndChange={setEndTime}
            />
          )}
          {mode === EventCreateModeEnum.LATER && <ReminderCard remindAt={remindAt} onChange={setRemindAt} />}
          {finished && <DetailCard content={content} onContentChange={setContent} onImagesChange={setImages} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
