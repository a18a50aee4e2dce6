/*
 * Provides the cards from which the event create and edit forms are built: category and title,
 * times, and text with photos. The pages own the title, times and text; they pass them in as props
 * and get edits back through callbacks, so a change shows once the page has rendered again. The
 * category field, and the photo picker when it is given no list, hold their current choice
 * themselves. The page's column also takes its tap handler from here, which drops the focus when a
 * tap lands outside the text fields.
 */
import { type MouseEvent, type ReactNode, useRef } from 'react';
import { ElapsedTimeText } from '../../component/clock/elapsed_time_text';
import { DateTimeFieldChip } from '../../component/date_time/date_time_field_chip';
import { EventTypeSelectDropDownComponent } from '../../component/event_type_picker/event_type_select_drop_down_component';
import { FieldLabel } from '../../component/form/field_label';
import { FormCard } from '../../component/form/form_card';
import { SectionTitle } from '../../component/form/section_title';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { ImagePickerComponent } from '../../component/image_picker/image_picker_component';
import { MAX_IMAGE_COUNT } from '../../component/image_picker/image_picker_rules';
import { countCharacters } from '../../component/text/text_limit';
import { useCharacterLimit } from '../../component/text/use_character_limit';
import { showInfoTip } from '../../component/tip/info_tip';
import { BEGIN_TIME_INFO, CONTENT_MAX_LENGTH, END_TIME_INFO, getSpendTimeStr, TITLE_MAX_LENGTH } from './event_form_rules';
import './event_form.css';

// The cards of the event create and edit forms.

/** A tap outside the fields takes the keyboard focus away. */
export function blurOnOutsideTap(event: MouseEvent): void {
  const target = event.target as HTMLElement | null;
  // closest also matches the tapped element itself, so a tap in a field keeps the focus there.
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement;
  // With nothing focused, activeElement is the body or null, and both fall through here. A focused
  // button is left alone too, as only text fields are blurred.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * The trailing slot may also be false, which React renders as nothing; the detail card relies on
 * that to hide its clear button while the text is empty.
 */
function LabelRow({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div className="event-form-label-row">
      <div className="event-form-label-lead">{children}</div>
      {trailing}
    </div>
  );
}

/**
 * The title is controlled by the page, whereas the event type id and name only supply the category
 * field with a starting value.
 */
export interface BasicInfoCardProps {
  /** The event type the field starts with (the edit form's own). */
  eventTypeId?: number;
  /**
   * Belongs to eventTypeId: both pages take the two from the same source and must change them
   * together.
   */
  eventTypeName?: string;
  /**
   * Reports a pick to the page, which keeps it for the save and need not pass it back in.
   */
  onEventTypeChange: (id: number) => void;
  /** Redraws the event type field alone when it changes. */
  eventTypeFieldVersion: number;
  onAddEventType: () => void;
  title: string;
  /**
   * Called for typing, through the character limit hook, and with '' by the clear button.
   */
  onTitleChange: (title: string) => void;
  /** The recent-titles block, built once by the page. */
  recentTitles: ReactNode;
}

export function BasicInfoCard(props: BasicInfoCardProps) {
  const { eventTypeId, eventTypeName, onEventTypeChange, eventTypeFieldVersion, onAddEventType, title, onTitleChange, recentTitles } = props;
  const titleField = useRef<HTMLInputElement>(null);
  // The input has no onChange of its own: the hook receives the page's callback, and its result is
  // spread onto the element after the other props, so on a shared name the hook's prop wins.
  const titleLimit = useCharacterLimit({ max: TITLE_MAX_LENGTH, inputRef: titleField, onChange: onTitleChange });
  // The version sits on the wrapper as a data attribute, not as a key, so a new value does not
  // remount the category field and discard the pick held inside it.
  return (
    <FormCard className="event-form-card">
      <SectionTitle title="基础信息" />
      <LabelRow
        trailing={
          <button type="button" className="event-form-link" onClick={onAddEventType}>
            <MaterialIcon name={AppGlyph.addEventType} size={16} />
            新增分类
          </button>
        }
      >
        <FieldLabel label="分类" required />
      </LabelRow>
      <div data-version={eventTypeFieldVersion}>
        <EventTypeSelectDropDownComponent eventTypeId={eventTypeId} eventTypeName={eventTypeName} onChange={onEventTypeChange} />
      </div>
      <LabelRow
        trailing={
          <button type="button" className="event-form-clear grey" onClick={() => onTitleChange('')}>
            清空
          </button>
        }
      >
        <FieldLabel label="标题" required />
      </LabelRow>
      <input
        ref={titleField}
        className="event-form-input"
        type="text"
        aria-label="标题"
        placeholder={`请输入标题，最多可输入${TITLE_MAX_LENGTH}个字符`}
        value={title}
        {...titleLimit}
      />
      <div className="event-form-caption">最近用过</div>
      {recentTitles}
    </FormCard>
  );
}

/** The ⓘ of a time row: its tip shows beside the row it explains. */
function InfoButton({ label, text }: { label: string; text: string }) {
  return (
    <button
      type="button"
      className="event-form-info"
      aria-label={label}
      onClick={(e) => {
        // Falls back to the button itself when it stands outside a time row. React clears
        // currentTarget once the handler has finished, so it has to be read here and not in later
        // asynchronous code.
        const row = e.currentTarget.closest<HTMLElement>('.event-form-time-row') ?? e.currentTarget;
        void showInfoTip(text, e.currentTarget, row);
      }}
    >
      <MaterialIcon name={AppGlyph.timeInfo} size={16} />
    </button>
  );
}

export interface TimeCardProps {
  /** Whether the begin time carries the required mark (the finished mode). */
  beginRequired: boolean;
  /** Whether the end row and the spend row show. */
  showEnd: boolean;
  /**
   * Has no effect while showEnd is false; the create page passes it in the NOW mode too, where no
   * end row exists.
   */
  endRequired: boolean;
  beginTime?: Date;
  endTime?: Date;
  /**
   * Counted by the page and only formatted here. On the edit page it can be the stored figure, so
   * do not assume it was just derived from the two times shown.
   */
  spendTimeMinute?: number;
  onBeginChange: (t: Date) => void;
  onEndChange: (t: Date) => void;
  /** The begin time of a running event: a live "已进行" figure shows under the spend row. */
  runningSince?: Date;
}

/**
 * The end depends on the begin: its chip is disabled with a hint until a begin time exists, and
 * then takes that time as its earliest. Moving the begin later does not touch an end already
 * picked. The live figure sits inside the end section, so runningSince shows nothing without
 * showEnd.
 */
export function TimeCard({ beginRequired, showEnd, endRequired, beginTime, endTime, spendTimeMinute, onBeginChange, onEndChange, runningSince }: TimeCardProps) {
  // The markup below compares this text with '—' to add the "none" class, so a different
  // placeholder from getSpendTimeStr would need the same change there.
  const spend = getSpendTimeStr(spendTimeMinute);
  return (
    <FormCard className="event-form-card">
      <SectionTitle title="时间花费" />
      <div className="event-form-time-row">
        <FieldLabel label="开始时间" required={beginRequired} />
        <InfoButton label="开始时间说明" text={BEGIN_TIME_INFO} />
        <div className="event-form-time-chip">
          <DateTimeFieldChip label="开始时间" value={beginTime} onChange={onBeginChange} withTime testId="begin-time-chip" />
        </div>
      </div>
      {showEnd && (
        <>
          <div className="event-form-divider" />
          <div className="event-form-time-row">
            <FieldLabel label="结束时间" required={endRequired} />
            <InfoButton label="结束时间说明" text={END_TIME_INFO} />
            <div className="event-form-time-chip">
              <DateTimeFieldChip
                label="结束时间"
                value={endTime}
                onChange={onEndChange}
                withTime
                earliest={beginTime}
                enabled={beginTime !== undefined}
                disabledHint="请先选择开始时间"
                testId="end-time-chip"
              />
            </div>
          </div>
          <div className="event-form-divider" />
          <div className="event-form-time-row" data-testid="spend-row">
            <span className="event-form-spend-label">共花费</span>
            <span className={`event-form-spend${spend === '—' ? ' none' : ''}`}>{spend}</span>
          </div>
          {runningSince && <ElapsedTimeText beginTime={runningSince} className="event-form-elapsed" testId="running-elapsed" />}
        </>
      )}
    </FormCard>
  );
}

export interface DetailCardProps {
  content: string;
  onContentChange: (content: string) => void;
  /** The photo list the page keeps (edit page); absent: the picker keeps its own (create page). */
  images?: readonly string[];
  /**
   * Receives the whole list after a change, not the single photo; both pages store it directly as
   * their current list.
   */
  onImagesChange: (images: string[]) => void;
}

/**
 * The photo list is handed to the picker as it is, undefined included. Defaulting it to [] would
 * turn the create page's self-kept list into a page-kept one that is permanently empty.
 */
export function DetailCard({ content, onContentChange, images, onImagesChange }: DetailCardProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  // The limit and the counter below share CONTENT_MAX_LENGTH. The counter uses countCharacters
  // because the plain string length counts UTF-16 units, so a single 😀 would be 2.
  const contentLimit = useCharacterLimit({ max: CONTENT_MAX_LENGTH, inputRef: field, onChange: onContentChange });
  return (
    <FormCard className="event-form-card">
      <SectionTitle title="详细内容" />
      <LabelRow
        trailing={
          content !== '' && (
            <button
              type="button"
              className="event-form-clear blue"
              onClick={() => {
                // The text is cleared through the page's state, and the button disappears with the
                // next render because it shows only for non-empty content.
                onContentChange('');
                // Takes the focus off the textarea if it had it, so clearing also ends the
                // editing; the title's clear button makes no such call.
                field.current?.blur();
              }}
            >
              清空
            </button>
          )
        }
      >
        <FieldLabel label="内容" required={false} />
      </LabelRow>
      <textarea
        ref={field}
        className="event-form-textarea"
        aria-label="内容"
        rows={4}
        placeholder="在这里写下事情的经过吧"
        value={content}
        {...contentLimit}
      />
      <div className="event-form-counter" data-testid="content-counter">
        {countCharacters(content)}/{CONTENT_MAX_LENGTH}
      </div>
      <LabelRow>
        <FieldLabel label="上传图片" required={false} />
      </LabelRow>
      <ImagePickerComponent photos={images} max={MAX_IMAGE_COUNT} onChange={onImagesChange} />
    </FormCard>
  );
}
