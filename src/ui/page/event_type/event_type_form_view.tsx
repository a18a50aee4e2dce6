import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { IconEnum } from '../../../enum/icon_enum';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { AppBarIconButton } from '../../component/app_bar/app_bar_icon_button';
import { AppBarPillButton } from '../../component/app_bar/app_bar_pill_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { FieldLabel } from '../../component/form/field_label';
import { FormCard } from '../../component/form/form_card';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { showIconSelectSheet } from '../../component/icon_picker/icon_select_sheet';
import { useCharacterLimit } from '../../component/text/use_character_limit';
import { AppColors } from '../../theme/colors';
import { EVENT_TYPE_NAME_MAX_LENGTH, type EventTypeFormKind, iconBlockTexts } from './event_type_form_rules';
import './event_type.css';

export interface EventTypeFormViewProps {
  kind: EventTypeFormKind;
  name: string;
  iconValue: string;
  onNameChange: (name: string) => void;
  onIconChange: (iconValue: string) => void;
  onSave: () => void;
  /** The edit page's trash-can button. */
  onDelete?: () => void;
}

function blurFocused() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The layout both event type pages share: the bar with "保存", the name field and the icon block with its picker. */
export function EventTypeFormView({ kind, name, iconValue, onNameChange, onIconChange, onSave, onDelete }: EventTypeFormViewProps) {
  // One picker at a time, however fast the block is tapped.
  const pickerOpen = useRef(false);
  const [title, hint] = iconBlockTexts(kind, iconValue);

  const actions = [<AppBarPillButton key="save" label="保存" onPressed={onSave} />];
  if (onDelete) {
    actions.unshift(
      <AppBarIconButton key="delete" icon={AppGlyph.deleteEventType} label="删除" color={AppColors.dangerRed} onPressed={onDelete} />,
    );
  }

  return (
    <IonPage>
      <CustomAppBar title={kind === 'create' ? '新增分类' : '编辑分类'} leading={<AppBarBackButton />} actions={actions} />
      <IonContent className="event-type-form-content">
        <div
          className="event-type-form"
          onPointerDown={(e) => {
            // A tap outside the name field takes the keyboard away.
            if (!(e.target instanceof HTMLInputElement)) blurFocused();
          }}
        >
          <FormCard>
            <FieldLabel label="名称" required />
            <EventTypeNameField value={name} onChange={onNameChange} />
            <FieldLabel label="图标" required />
            <button
              type="button"
              className="event-type-icon-block"
              data-testid="event-type-icon-block"
              onClick={() => {
                blurFocused();
                if (pickerOpen.current) return;
                pickerOpen.current = true;
                void showIconSelectSheet(iconValue).then((chosen) => {
                  pickerOpen.current = false;
                  if (chosen !== undefined) onIconChange(chosen);
                });
              }}
            >
              <span className="event-type-icon-tile" data-icon-name={iconValue}>
                <MaterialIcon name={IconEnum.fromName(iconValue)} size={24} />
              </span>
              <span className="event-type-icon-texts">
                <span className="app-list-item-title event-type-icon-title">{title}</span>
                <span className="app-list-item-time event-type-icon-hint">{hint}</span>
              </span>
              <MaterialIcon name={AppGlyph.chevronRight} size={22} className="app-list-item-chevron event-type-icon-chevron" />
            </button>
          </FormCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The name: one line, at most 10 characters. Input at the caret of a full
 * name has no effect; other input that runs past the limit (a longer paste,
 * a selection replaced by more text) keeps its first 10. While an input
 * method is composing, its text is left alone and limited when the
 * composition ends, against the name as it was when the composition began.
 */
function EventTypeNameField({ value, onChange }: { value: string; onChange: (name: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const limit = useCharacterLimit({ max: EVENT_TYPE_NAME_MAX_LENGTH, inputRef: input, onChange });

  return (
    <input
      ref={input}
      className="event-type-name-input"
      data-testid="event-type-name-input"
      type="text"
      value={value}
      placeholder={`请输入名称，最多可输入${EVENT_TYPE_NAME_MAX_LENGTH}个字符`}
      enterKeyHint="done"
      autoComplete="off"
      {...limit}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
}
