import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { SearchHistoryTypeEnum } from '../../../enum/search_history_type_enum';
import { errorText } from '../../../exception/service_exception';
import type { SearchHistoryListModel } from '../../../model/search_history/search_history_models';
import { SearchHistoryService } from '../../../service/search_history_service';
import type { SearchPageArgs } from '../../navigation/routes';
import { AppColors } from '../../theme/colors';
import { AppBarBackButton } from '../app_bar/app_bar_back_button';
import { showConfirmDialog } from '../dialog/confirm_dialog';
import { AppGlyph } from '../icon/glyph_names';
import { MaterialIcon } from '../icon/material_icon';
import { Toast } from '../../../util/toast';
import { usePageAlive } from '../page/use_page_alive';
import './search_page.css';
import { useCharacterLimit } from '../text/use_character_limit';
import { limitKeywordLength, SEARCH_KEYWORD_MAX_LENGTH } from './search_keyword';

/** The search page's inputs: the caller's keyword, and where the searched keyword goes. */
export interface SearchPageProps extends SearchPageArgs {
  /** Takes the searched keyword (trimmed, possibly empty) as the page closes; the opener hears it when it is shown again. */
  onSearch: (keyword: string) => void;
}

export interface SearchPageVariant {
  kind: SearchHistoryTypeEnum;
  hint: string;
}

export const EVENT_SEARCH: SearchPageVariant = { kind: SearchHistoryTypeEnum.EVENT, hint: '搜索标题或内容' };
export const EVENT_TYPE_SEARCH: SearchPageVariant = { kind: SearchHistoryTypeEnum.EVENT_TYPE, hint: '搜索分类名称' };

/** The event list's search page. */
export function EventSearchPage(props: SearchPageProps) {
  return <SearchPage variant={EVENT_SEARCH} {...props} />;
}

/** The event type list's search page. */
export function EventTypeSearchPage(props: SearchPageProps) {
  return <SearchPage variant={EVENT_TYPE_SEARCH} {...props} />;
}

/**
 * One keyword field with "搜索" and the remembered keywords of its kind as
 * chips. Searching records the keyword and closes the page; the caller hears
 * the keyword when it is shown again, and does the filtering.
 */
export function SearchPage({ variant, ...given }: SearchPageProps & { variant: SearchPageVariant }) {
  const router = useIonRouter();
  const [args] = useState(given);
  const service = SearchHistoryService.getInstance();
  const input = useRef<HTMLInputElement>(null);
  const searchKeyWord = useRef(limitKeywordLength(args.initialKeyword));
  const [hasText, setHasText] = useState(() => args.initialKeyword !== '');
  // Undefined until the history has been read (an empty history reads as none).
  const [history, setHistory] = useState<SearchHistoryListModel[] | undefined>();
  const isAlive = usePageAlive();
  const searching = useRef(false);

  // loadSearchHistory: the field shows the keyword with the cursor at its end
  // and takes the focus; the history is read after the first frame.
  useEffect(() => {
    const el = input.current;
    if (el) {
      el.value = searchKeyWord.current;
      el.focus({ preventScroll: true });
      el.setSelectionRange(el.value.length, el.value.length);
    }
    const frame = requestAnimationFrame(() => {
      service.getList(variant.kind).then(
        (list) => isAlive() && setHistory(list ?? []),
        (e) => isAlive() && Toast.error(errorText(e)),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [service, variant.kind, isAlive]);

  // Counted as the user sees them; an input method's text is left alone while
  // it is composing and limited when the composition ends. A character typed
  // at the caret of a full keyword is refused; a longer paste keeps its first 20.
  const limit = useCharacterLimit({
    max: SEARCH_KEYWORD_MAX_LENGTH,
    inputRef: input,
    onChange: (text) => {
      searchKeyWord.current = text;
      if ((text !== '') !== hasText) setHasText(text !== '');
    },
  });

  const onClear = () => {
    if (input.current) input.current.value = '';
    searchKeyWord.current = '';
    setHasText(false);
    input.current?.focus();
  };

  const onSearchEvent = async () => {
    if (searching.current) return;
    searching.current = true;
    const keyword = searchKeyWord.current.trim();
    try {
      if (keyword !== '') await service.createIfNotExist({ keyword, type: variant.kind });
    } catch (e) {
      Toast.error(errorText(e));
    }
    if (!isAlive()) return;
    input.current?.blur();
    args.onSearch(keyword);
    router.goBack();
  };

  const onHistoryTap = (keyword: string) => {
    if (input.current) {
      input.current.value = keyword;
      input.current.setSelectionRange(keyword.length, keyword.length);
    }
    searchKeyWord.current = keyword;
    setHasText(keyword !== '');
    void onSearchEvent();
  };

  const clearAllHistory = async () => {
    try {
      await service.deleteByType(variant.kind);
    } catch (e) {
      Toast.error(errorText(e));
      return;
    }
    if (isAlive()) setHistory([]);
  };

  const onClearAllTap = () => {
    void showConfirmDialog({
      title: '清空搜索历史',
      content: '确定要清空全部搜索历史吗？',
      confirmText: '清空',
      confirmColor: AppColors.accentBlue,
      cancelColor: AppColors.secondaryGrey,
      closeFirst: true,
      onConfirm: clearAllHistory,
    });
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void onSearchEvent();
  };

  // Nothing is drawn under the field until the history has been read, so the empty state never flashes before the chips.
  const keywords = history?.map((h) => h.keyword).filter((k) => k !== '');

  return (
    <IonPage className="app-search-page" data-testid={`search-page-${variant.kind}`}>
      <div className="app-search-bar">
        <AppBarBackButton />
        <form className="app-search-field" role="search" action="" onSubmit={onSubmit}>
          <MaterialIcon name={AppGlyph.search} size={20} className="app-search-field-icon" />
          <input
            ref={input}
            className="app-search-input"
            type="search"
            enterKeyHint="search"
            placeholder={variant.hint}
            aria-label={variant.hint}
            autoComplete="off"
            {...limit}
          />
          {hasText && (
            <button type="button" className="app-search-clear" aria-label="清除" onClick={onClear}>
              <MaterialIcon name={AppGlyph.clearKeyword} size={18} />
            </button>
          )}
        </form>
        <button type="button" className="app-search-button" onClick={() => void onSearchEvent()}>
          搜索
        </button>
      </div>
      <IonContent className="app-search-content">
        {keywords === undefined ? null : keywords.length === 0 ? (
          <div className="app-search-empty">
            <MaterialIcon name={AppGlyph.searchHistoryEmpty} size={48} />
            <div>暂无搜索历史</div>
          </div>
        ) : (
          <div className="app-search-history">
            <div className="app-search-history-title">
              <span>搜索历史</span>
              <button type="button" className="app-search-history-clear" aria-label="清空搜索历史" onClick={onClearAllTap}>
                <MaterialIcon name={AppGlyph.clearSearchHistory} size={20} />
              </button>
            </div>
            <div className="app-search-chips">
              {keywords.map((keyword, i) => (
                <button key={`${i}:${keyword}`} type="button" className="app-search-chip" title={keyword} onClick={() => onHistoryTap(keyword)}>
                  {keyword}
                </button>
              ))}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
