// The forum's post search: the history and hot words before a search, the matching posts after.
import { createElement, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Assets } from '../../../gen/assets';
import { useNotifier, useValue, ValueNotifier } from '../../../platform/ui/change_notifier';
import { useNavigator } from '../../../platform/ui/navigator';
import { HiveService } from '../../../service/hive_service';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ButtonAnimation } from '../../common/button_animation';
import { DialogManager, requestDialog } from '../../common/dialog/dialog_manager';
import { screenWidth } from '../../common/screen_size';
import { ForumService } from '../forum_service';
import { keptSearchText } from './forum_search_text';
import { ForumSearchHistoryDeleteConfirmDialog } from './forum_search_history_delete_confirm_dialog';
import { SearchResultBody } from './forum_search_result_list';
import { SearchHistoryController } from './search_history_controller';
import '../../common/app_colors.css';
import styles from './forum_search_page.module.css';

const FOCUS_DELAY_MS = 200;
/** Entries shown before the history is expanded. */
const HISTORY_FOLDED = 4;

/** The platform's keyboard goes down with the field's focus. */
function hideKeyboard(field: HTMLInputElement | null): void {
  field?.blur();
}

/**
 * Switches between two bodies through the shown state: history and hot words before a search, the
 * result list after. The button, Enter and a tapped word all end in onSearch, which stores the
 * word and then shows its results. The page owns the history controller and the edit notifier,
 * hands them down and disposes them when it unmounts.
 */
export function ForumSearchPage() {
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // Holds the same text as the state but can be read at once. A tapped word is set and searched
  // within one handler, before the next render; reading the state there would search the previous
  // text.
  const textNow = useRef('');
  const composing = useRef(false);
  // The searched text is kept apart from the field's text, so typing over shown results neither
  // changes the keyword nor starts a request.
  const [shown, setShown] = useState<{ showResult: boolean; searchText: string }>({
    showResult: false,
    searchText: '',
  });
  const historyRef = useRef<SearchHistoryController | null>(null);
  // Created on the first render and then reused. A plain initial value for the ref would build a
  // controller, and so read the stored history, on every render.
  historyRef.current ??= new SearchHistoryController();
  const history = historyRef.current;
  const editRef = useRef<ValueNotifier<boolean> | null>(null);
  editRef.current ??= new ValueNotifier(false);
  const editNotifier = editRef.current;
  // Read once when the page mounts; words stored later appear when the page is next opened.
  const [hotList] = useState<string[]>(() => HiveService.instance.getStringListValue() ?? []);
  const searching = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    // Leaving the page within the delay cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);

  useEffect(
    () => () => {
      history.dispose();
      editNotifier.dispose();
    },
    [history, editNotifier],
  );

  // Changes to the text go through here, because the ref and the state must stay equal: the ref is
  // what gets searched, the state is what the field shows.
  const setField = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  // Runs from start to end without waiting, so the flag blocks a call made from inside this one.
  // The finally block clears it on the empty text's early return and after an exception too.
  const onSearch = () => {
    if (searching.current) return;
    searching.current = true;
    try {
      const word = textNow.current;
      // Compared without trimming: a text of one space counts as a word and is searched.
      if (word === '') {
        ToastUtil.showToast('搜索内容不能为空');
        return;
      }
      editNotifier.value = false;
      // The word is stored before any request is made, so a search that later fails is in the
      // history too.
      history.insert(word);
      hideKeyboard(field.current);
      // The text is also the key of the result list. A different text mounts a new list; the same
      // text, with its results still showing, keeps the current one.
      setShown({ showResult: true, searchText: word });
    } catch (e) {
      LogUtil.i('onSearch error', String(e));
    } finally {
      searching.current = false;
    }
  };

  // Besides emptying the field this leaves the results, so the history returns with the latest
  // word first. Focus goes back to the field for the next text.
  const onCancel = () => {
    setField('');
    field.current?.focus();
    if (shown.showResult) setShown((s) => ({ ...s, showResult: false }));
  };

  // The word skips the cut for typed text, so a hot word of 22 characters is searched whole. It
  // must be set first, since onSearch reads it from the ref.
  const onTapWord = (word: string) => {
    setField(word);
    onSearch();
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // A word being composed by the input method is cut once it is complete.
    setField(composing.current ? e.target.value : keptSearchText(e.target.value));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While a word is being composed, Enter belongs to the input method, so it must not start a
    // search.
    if (e.key === 'Enter' && !composing.current) {
      e.preventDefault();
      onSearch();
    }
  };

  return (
    <div className={styles.page} data-testid="forum-search-page">
      <div style={{ height: ForumService.topPadding }} />
      <div className={styles.topBar}>
        <button type="button" className={styles.back} onClick={() => navigator.pop()} aria-label="返回">
          {Assets.icons.arrowLeftForum.image({ width: 24, height: 24 })}
        </button>
        <div className={styles.searchBox}>
          <input
            ref={field}
            className={styles.field}
            value={text}
            placeholder="搜您想看的，如高血压···"
            enterKeyHint="search"
            aria-label="搜索内容"
            onChange={onChange}
            onKeyDown={onKeyDown}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // The flag is cleared first so that later changes are cut again. The finished text
              // is cut here because the changes during composition were stored at full length.
              composing.current = false;
              setField(keptSearchText(e.currentTarget.value));
            }}
          />
          {text !== '' ? (
            <button type="button" className={styles.clear} onClick={onCancel} aria-label="清除">
              {Assets.icons.close6.image({ width: 16, height: 16 })}
            </button>
          ) : (
            <span className={styles.clearGap} />
          )}
          <ButtonAnimation onTap={onSearch} className={styles.searchButton} testId="forum-search-button">
            搜索
          </ButtonAnimation>
        </div>
      </div>
      <div
        className={styles.body}
        onPointerDownCapture={() => {
          // Caught in the capture phase, so a press on a card hides the keyboard even if the card
          // handles the press itself. Before a search, dragging hides it instead.
          if (shown.showResult) hideKeyboard(field.current);
        }}
      >
        {shown.showResult ? (
          <SearchResultBody key={shown.searchText} keyword={shown.searchText} />
        ) : (
          <SearchBeforeBody
            historyController={history}
            editNotifier={editNotifier}
            onTapWord={onTapWord}
            hotList={hotList}
            onDrag={() => hideKeyboard(field.current)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Both notifiers belong to the page and outlive this body, which is unmounted while results show.
 * The components below subscribe to them but must not dispose them.
 */
interface SearchBeforeBodyProps {
  historyController: SearchHistoryController;
  editNotifier: ValueNotifier<boolean>;
  onTapWord: (word: string) => void;
  hotList: string[];
  onDrag: () => void;
}

/**
 * The spacer at the end adds the screen's width plus 80, so 455 on a 375 wide screen, as room to
 * scroll past the last block.
 */
function SearchBeforeBody({ historyController, editNotifier, onTapWord, hotList, onDrag }: SearchBeforeBodyProps) {
  return (
    <div className={styles.before} onTouchMove={onDrag} data-testid="search-before-body">
      <div className={styles.gap4} />
      <SearchHistoryBody historyController={historyController} editNotifier={editNotifier} onTapWord={onTapWord} />
      <SearchHotListBody onTapWord={onTapWord} hotList={hotList} />
      <div style={{ height: screenWidth() + 80 }} />
    </div>
  );
}

/**
 * Follows the history and the edit flag through their notifiers, so a search, a removal or a clear
 * redraws it without the page passing new lists down.
 */
function SearchHistoryBody({
  historyController,
  editNotifier,
  onTapWord,
}: Omit<SearchBeforeBodyProps, 'hotList' | 'onDrag'>) {
  const list = useNotifier(historyController, (c) => c.value);
  const edit = useValue(editNotifier);
  // Local to this body, so the history is folded again when it returns after a search.
  const [showAll, setShowAll] = useState(false);

  // Each time the history appears it starts outside edit mode.
  useEffect(() => {
    if (editNotifier.value) editNotifier.value = false;
  }, [editNotifier]);

  // Stays below the hooks, which React needs to run in the same order on each render, with or
  // without entries.
  if (list.length === 0) return null;

  const clearAll = async () => {
    const yes = await DialogManager.cover<boolean>(requestDialog(createElement(ForumSearchHistoryDeleteConfirmDialog)));
    // Just an explicit true clears the history; 取消, or a dialog closed without an answer, changes
    // nothing.
    if (yes !== true) return;
    historyController.deleteAll();
    editNotifier.value = false;
    ToastUtil.showToast('搜索历史清空成功');
  };

  const tapChip = (word: string, index: number) => {
    if (!edit) {
      onTapWord(word);
      return;
    }
    // The index comes from the shown list, which in edit mode is the full list, so it points at
    // the same entry in the controller.
    historyController.deleteAt(index);
    // The component stays mounted when it draws nothing, so its mount effect would not reset the
    // flag. Without this line the next entry would appear in edit mode.
    if (historyController.value.length === 0) editNotifier.value = false;
  };

  // Half the row for each chip: a 375 wide screen gives 165, so the text may take 141, or 119 in
  // edit mode, where the remove mark and its margin need space.
  const column = Math.floor((screenWidth() - 44) / 2);
  // With five entries the fold shows the first four, the newest ones, and the toggle brings in the
  // fifth.
  const shownList = edit || showAll ? list : list.slice(0, HISTORY_FOLDED);
  return (
    <section className={styles.block} data-testid="search-history">
      <div className={styles.blockHead}>
        <span className={styles.blockTitle}>搜索历史</span>
        {edit ? (
          <span className={styles.editActions}>
            <button type="button" className={styles.textButton} onClick={() => void clearAll()}>
              全部删除
            </button>
            <span className={styles.divider} />
            <button type="button" className={styles.textButton} onClick={() => (editNotifier.value = false)}>
              完成
            </button>
          </span>
        ) : (
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => (editNotifier.value = true)}
            aria-label="编辑搜索历史"
          >
            {Assets.icons.delete6.image({ width: 18, height: 18 })}
          </button>
        )}
      </div>
      <div className={styles.chips}>
        {shownList.map((word, i) => (
          <button
            type="button"
            key={`${i}-${word}`}
            className={styles.chip}
            onClick={() => tapChip(word, i)}
            // In edit mode a tap removes the word, and the name says so.
            aria-label={edit ? `删除 ${word}` : undefined}
          >
            <span className={styles.chipText} style={{ maxWidth: edit ? column - 46 : column - 24 }}>
              {word}
            </span>
            {edit
              ? Assets.icons.close7.image({
                  width: 12,
                  height: 12,
                  color: 'var(--c-text-grey)',
                  style: { marginLeft: 4 },
                })
              : null}
          </button>
        ))}
        {!edit && list.length > HISTORY_FOLDED ? (
          <button
            type="button"
            className={styles.chip}
            onClick={() => setShowAll((v) => !v)}
            aria-label={showAll ? '收起' : '展开'}
            data-testid="search-history-toggle"
            data-flipped={!showAll}
          >
            <span className={showAll ? undefined : styles.flipped}>
              {Assets.icons.arrowDown3.image({ width: 12, height: 12 })}
            </span>
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Draws its title even for an empty list. The keys include the position, so a word configured
 * twice still gives two distinct cells.
 */
function SearchHotListBody({ onTapWord, hotList }: { onTapWord: (word: string) => void; hotList: string[] }) {
  // Rounded down so that two cells fit in the row: a 375 wide screen gives 171 each, 342 of the
  // 343 available.
  const cell = Math.floor((screenWidth() - 32) / 2);
  return (
    <section className={styles.block} data-testid="search-hot">
      <div className={styles.blockHead}>
        <span className={`${styles.blockTitle} ${styles.hotTitle}`}>热搜</span>
      </div>
      <div className={styles.hotGrid}>
        {hotList.map((word, i) => (
          <button
            type="button"
            key={`${i}-${word}`}
            className={styles.hotCell}
            style={{ width: cell }}
            onClick={() => onTapWord(word)}
          >
            <span className={styles.hotText}>{word}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
