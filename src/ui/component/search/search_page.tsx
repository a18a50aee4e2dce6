import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { SearchHistoryTypeEnum } from '../../../enum/search_history_type_enum';
import { errorText } from '../../../exception/service_exception';
import type { SearchHistoryListModel } from '../../../model/search_history/search_history_models';
import { SearchHistoryService } from '../../../service/search_history_service';
import { ROUTES } from '../../routes';
import { AppColors } from '../../theme/colors';
import { AppBarBackButton } from '../app_bar/app_bar_back_button';
import { showConfirmDialog } from '../dialog/confirm_dialog';
import { AppGlyph } from '../icon/glyph_names';
import { MaterialIcon } from '../icon/material_icon';
import { Toast } from '../../../util/toast';
import { usePageAlive } from '../page/use_page_alive';
import './search_page.css';
import { freshPath, nextRouteToken } from '../../route_token';
import { useCharacterLimit } from '../text/use_character_limit';
import { limitKeywordLength, SEARCH_KEYWORD_MAX_LENGTH } from './search_keyword';

export interface SearchPageArgs {
  /** The list page's current keyword; fills the field when the page opens. */
  initialKeyword: string;
  /** Called with the searched keyword (trimmed, possibly empty) after the page has closed. */
  onSearch: (keyword: string) => void;
}

export interface SearchPageVariant {
  kind: SearchHistoryTypeEnum;
  hint: string;
  path: string;
}

export const EVENT_SEARCH: SearchPageVariant = { kind: SearchHistoryTypeEnum.EVENT, hint: '搜索标题或内容', path: ROUTES.eventSearch };
export const EVENT_TYPE_SEARCH: SearchPageVariant = { kind: SearchHistoryTypeEnum.EVENT_TYPE, hint: '搜索分类名称', path: ROUTES.eventTypeSearch };

// The arguments of the latest search page of each kind, under the token that
// its address carries; one search page of a kind is open at a time.
const pendingArgs = new Map<SearchHistoryTypeEnum, { token: string; args: SearchPageArgs }>();

type Router = Pick<ReturnType<typeof useIonRouter>, 'push'>;

/** Pushes the search page of a variant with the caller's keyword and callback. */
export function openSearchPage(router: Router, variant: SearchPageVariant, args: SearchPageArgs): void {
  const token = nextRouteToken();
  pendingArgs.set(variant.kind, { token, args });
  // The token in the path makes every push a page of its own.
  router.push(freshPath(variant.path, token), 'forward', 'push');
}

export function openEventSearchPage(router: Router, args: SearchPageArgs): void {
  openSearchPage(router, EVENT_SEARCH, args);
}

export function openEventTypeSearchPage(router: Router, args: SearchPageArgs): void {
  openSearchPage(router, EVENT_TYPE_SEARCH, args);
}

const NO_ARGS: SearchPageArgs = { initialKeyword: '', onSearch: () => undefined };

/** A search page of a variant as a route, with the arguments its opener left under its token. */
function SearchRoute({ variant }: { variant: SearchPageVariant }) {
  const { p: token } = useParams();
  const pending = pendingArgs.get(variant.kind);
  const args = pending && pending.token === token ? pending.args : NO_ARGS;
  return <SearchPage variant={variant} args={args} />;
}

/** The event list's search page (route element). */
export function EventSearchPage() {
  return <SearchRoute variant={EVENT_SEARCH} />;
}

/** The event type list's search page (route element). */
export function EventTypeSearchPage() {
  return <SearchRoute variant={EVENT_TYPE_SEARCH} />;
}

/**
 * One keyword field with "搜索" and the remembered keywords of its kind as
 * chips. Searching records the keyword, closes the page and then hands the
 * keyword to the caller, which does the filtering.
 */
export function SearchPage({ variant, args: given }: { variant: SearchPageVariant; args: SearchPageArgs }) {
  const router = useIonRouter();
  const [args] = useState(given);
  const service = SearchHistoryService.getInstance();
  const input = useRef<HTMLInputElement>(null);
  const searchKeyWord = useRef(limitKeywordLength(args.initialKeyword));
  const [hasText, setHasText] = useState(() => args.initialKeyword !== '');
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
        (list) => isAlive() && setHistory(list),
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
    router.goBack();
    args.onSearch(keyword);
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
    if (isAlive()) setHistory(undefined);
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

  const keywords = (history ?? []).map((h) => h.keyword).filter((k) => k !== '');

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
        {keywords.length === 0 ? (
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
