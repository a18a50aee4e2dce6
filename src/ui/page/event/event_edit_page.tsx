/*
 * Loads one stored event by id after the first frame and lets the user change or delete it. The
 * loaded record becomes the model state that the cards edit through one patch helper, while two
 * baselines stay behind: a form snapshot for the discard guard, and the loaded photo list, from
 * which the save tells added photos from removed ones. Saving passes a copy of the model with both
 * photo lists to the edit flow and shows the outcome. Deleting asks first, then removes the event,
 * offers an undo and leaves the page if it is still open.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { EventEditModel } from '../../../model/event/event_models';
import { EventService } from '../../../service/event_service';
import { offerDeleteUndo } from './event_delete_undo';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { AppBarIconButton } from '../../component/app_bar/app_bar_icon_button';
import { AppBarPillButton } from '../../component/app_bar/app_bar_pill_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { showConfirmDialog } from '../../component/dialog/confirm_dialog';
import { AppGlyph } from '../../component/icon/glyph_names';
import { OngoingEventNotifier } from '../../component/ongoing_notification/ongoing_event_notifier';
import { useReleasePickedImagesOnClose } from '../../component/image_picker/use_picked_images_release';
import { Toast } from '../../../util/toast';
import { usePageAlive } from '../../component/page/use_page_alive';
import { useDiscardGuard } from '../../component/page/use_discard_guard';
import { AppColors } from '../../theme/colors';
import { useAfterFirstFrame } from '../common/use_after_first_frame';
import { BasicInfoCard, blurOnOutsideTap, DetailCard, TimeCard } from './event_form';
import { costSpendTime, type FormSnapshot, formChanged } from './event_form_rules';
import { EventEditSaveFlow } from './event_edit_page_save';
import { showSaveOutcome } from './event_form_save_outcome';
import { LastEventTitleLabelComponent } from './recent_titles';
import { ReminderCard } from './reminder_card';
import { useEventTypeAdd } from './use_event_type_add';
import type { EventEditPageArgs } from '../../navigation/routes';

export const EVENT_EDIT_OBSERVER = '_EventEditStatePage';

/** Shows one stored event in full; every part of it can be changed, or the event deleted. */
export function EventEditPage({ id }: EventEditPageArgs) {
  const [model, setModel] = useState<EventEditModel>({ id: 0, title: '', content: '', images: [] });
  // The form as loaded; until then there is nothing to lose.
  const [loadedForm, setLoadedForm] = useState<FormSnapshot | undefined>(undefined);
  // Stays as loaded while the user edits, because the save compares the current list with it:
  // loaded [a, b] against current [b, c] means b is kept, c is copied in and the file of a is
  // deleted after the update.
  const [loadedImages, setLoadedImages] = useState<string[]>([]);
  // The list the picker shows and changes. The photos inside the model do not follow it, so the
  // save and the discard check must read this one.
  const [currentImages, setCurrentImages] = useState<string[]>([]);
  // The event type the field starts with: the event's own, as loaded (later picks stay inside the field).
  const [givenType, setGivenType] = useState<{ id?: number; name?: string }>({});
  const [flow] = useState(() => new EventEditSaveFlow());
  // Only an event loaded as waiting offers a reminder, and only while no begin time is set.
  const [loadedWaiting, setLoadedWaiting] = useState(false);
  const isAlive = usePageAlive();
  const [recentTitles] = useState(() => <LastEventTitleLabelComponent onSelect={(t) => setModel((m) => ({ ...m, title: t }))} />);

  // The minutes are counted again only when a time changes: an older event keeps the minutes it was stored with.
  const patch = (change: Partial<EventEditModel>) =>
    setModel((m) => {
      const next = { ...m, ...change };
      // Looks for the key, not a value, so a patch that sets a time to undefined would count as
      // well. The count uses the merged object, so a new end time is measured against the begin
      // time already in the model.
      if ('beginTime' in change || 'endTime' in change) next.spendTimeMinute = costSpendTime(next.beginTime, next.endTime);
      return next;
    });

  useReleasePickedImagesOnClose(currentImages);

  // Brings the model into the snapshot's shape, turning missing text into '' and a null reminder
  // into undefined. The baseline and the current form both pass through here, so such differences
  // in spelling are not taken for edits.
  const formNow = (m: EventEditModel, images: readonly string[]): FormSnapshot => ({
    title: m.title ?? '',
    eventTypeId: m.eventTypeId,
    beginTime: m.beginTime,
    endTime: m.endTime,
    content: m.content ?? '',
    remindAt: m.remindAt ?? undefined,
    images,
  });
  const guard = useDiscardGuard(loadedForm !== undefined && formChanged(loadedForm, formNow(model, currentImages)));

  const { version: eventTypeFieldVersion, openEventTypeCreatePage: addEventTypeButtonClickEvent } = useEventTypeAdd(EVENT_EDIT_OBSERVER);

  // loadDetailData
  useAfterFirstFrame(0, async (isAlive) => {
    let detail;
    try {
      detail = await EventService.getInstance().getById(id);
    } catch (e) {
      // After a failed load the snapshot stays undefined, so the guard sees no changes and the
      // page can be left.
      if (isAlive()) Toast.failure(e);
      return;
    }
    if (!detail || !isAlive()) return;
    // The same array goes into the model, the snapshot and both photo lists, so no photo counts as
    // added or removed at first. Replace these lists, never change them in place, or the baselines
    // would change too.
    const images = [...detail.images];
    // An absent reminder is held as null, the same value the reminder card's patch writes when it
    // is cleared.
    const loaded: EventEditModel = {
      id: detail.id ?? 0,
      title: detail.title ?? '',
      eventTypeId: detail.eventTypeId,
      eventTypeName: detail.eventTypeName,
      beginTime: detail.beginTime,
      endTime: detail.endTime,
      content: detail.content ?? '',
      images,
      createTime: detail.createTime,
      spendTimeMinute: detail.spendTimeMinute,
      remindAt: detail.remindAt ?? null,
    };
    setModel(loaded);
    // Built from the local object, because the model state set just above can be read only in the
    // next render.
    setLoadedForm(formNow(loaded, images));
    setLoadedWaiting(!detail.beginTime);
    setGivenType({ id: detail.eventTypeId, name: detail.eventTypeName });
    setLoadedImages(images);
    setCurrentImages(images);
  });


  const saveButtonClickEvent = async () => {
    // The flow assigns the stored photo list to the model it is given, so it gets a shallow copy
    // and the React state is not changed behind React's back.
    const outcome = await flow.updateEvent({ ...model }, loadedImages, currentImages);
    if (!outcome || !isAlive()) return;
    showSaveOutcome(outcome, guard.leave);
  };

  // Runs once the dialog is confirmed. A failed delete returns early, which keeps the page and its
  // edits open; the undo offer needs the object a successful delete yields.
  const deleteEvent = async () => {
    let deleted;
    try {
      // Goes by the page's own id argument, since the model's id is 0 until the event has loaded.
      deleted = await EventService.getInstance().delete(id);
    } catch (e) {
      if (isAlive()) Toast.failure(e);
      return;
    }
    // Not awaited, so the undo toast and the closing of the page do not wait for the refresh.
    void OngoingEventNotifier.getInstance().refresh(false);
    // The toast outlives the page: "撤销" still works once it has closed.
    offerDeleteUndo(deleted);
    // Only leaving depends on the page: the refresh and the undo offer happen even when it closed
    // while the delete was running.
    if (!isAlive()) return;
    guard.leave();
  };

  // The question quotes the title as it stands in the form, including an edit not yet saved.
  const showConfirmDeleteDialog = () =>
    void showConfirmDialog({
      title: '确认删除?',
      content: `您确定要删除「${model.title ?? ''}」吗?`,
      confirmText: '确认',
      onConfirm: deleteEvent,
    });

  // Both times are optional here and the end row is shown in every case. An event with a begin
  // time and no end counts as running and gets the live figure; picking an end takes it away.
  // Picking a begin time likewise hides the reminder card of a waiting event.
  return (
    <IonPage data-testid="event-edit-page">
      <CustomAppBar
        title="编辑事件"
        leading={<AppBarBackButton onPressed={guard.back} />}
        actions={[
          <AppBarIconButton key="delete" icon={AppGlyph.deleteEvent} label="删除" color={AppColors.dangerRed} onPressed={showConfirmDeleteDialog} />,
          <AppBarPillButton key="save" label="保存" onPressed={() => void saveButtonClickEvent()} />,
        ]}
      />
      <IonContent className="event-form-content">
        <div className="event-form-column" onClick={blurOnOutsideTap}>
          <BasicInfoCard
            eventTypeId={givenType.id}
            eventTypeName={givenType.name}
            onEventTypeChange={(eventTypeId) => patch({ eventTypeId })}
            eventTypeFieldVersion={eventTypeFieldVersion}
            onAddEventType={addEventTypeButtonClickEvent}
            title={model.title ?? ''}
            onTitleChange={(title) => patch({ title })}
            recentTitles={recentTitles}
          />
          <TimeCard
            beginRequired={false}
            showEnd
            endRequired={false}
            beginTime={model.beginTime}
            endTime={model.endTime}
            spendTimeMinute={model.spendTimeMinute}
            onBeginChange={(beginTime) => patch({ beginTime })}
            onEndChange={(endTime) => patch({ endTime })}
            runningSince={model.beginTime && !model.endTime ? model.beginTime : undefined}
          />
          {loadedWaiting && !model.beginTime && <ReminderCard remindAt={model.remindAt ?? undefined} onChange={(at) => patch({ remindAt: at ?? null })} />}
          <DetailCard content={model.content ?? ''} onContentChange={(content) => patch({ content })} images={currentImages} onImagesChange={setCurrentImages} />
        </div>
      </IonContent>
    </IonPage>
  );
}
