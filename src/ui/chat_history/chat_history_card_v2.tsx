// The "微信案例" card on the regimen home: the first three chat records, drawn at once from a
// per-user cache, then from local storage, following every later change of the stored records.
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { Assets } from '../../gen/assets';
import { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { AppService } from '../../service/app_service';
import { HiveService } from '../../service/hive_service';
import { LogUtil } from '../../utils/log_util';
import { scaledFont } from '../common/screen_size';
import '../common/app_colors.css';
import { ChatHistoryService, countsAsNew } from './chat_history_service';
import { ChatRecordTile, ChatRecordTitle, chatDay, saveReadMarks } from './chat_history_common';
import { openChatHistoryAll, openChatHistoryDetails, openWechatGroupSheet } from './chat_history_open';
import styles from './chat_history_card_v2.module.css';

/**
 * The value ends up in the `data-theme` attribute of the card, where styles can select on it.
 */
export enum ChatHistoryCardTheme {
  hall = 'hall',
}

/**
 * The user id is part of the key, so one user's cached records are not drawn for another: id 7
 * gives "chatHistory7".
 */
export const chatHistoryCacheKey = (userId: number | string) => `chatHistory${userId}`;

/**
 * Runs synchronously inside the first render, which is what lets the card appear without a loading
 * state. One unreadable entry throws and drops the whole cached list; the card then starts empty
 * and waits for local storage.
 */
function initFromCache(cacheKey: string): ChatHistoryModel[] {
  try {
    const texts = HiveService.instance.userStringListCacheBox.get(cacheKey);
    if (!texts) return [];
    return texts.map((t) => ChatHistoryModel.fromJson(JSON.parse(t) as Record<string, unknown>));
  } catch (e) {
    LogUtil.i('chatHistory initFromCache error', String(e));
    return [];
  }
}

/**
 * Replaces the whole cached list. A failed write is logged and not rethrown, because the caller
 * awaits this and must still go on to enable the tiles and start watching.
 */
async function saveCache(cacheKey: string, records: readonly ChatHistoryModel[]): Promise<void> {
  try {
    await HiveService.instance.userStringListCacheBox.put(
      cacheKey,
      records.map((r) => JSON.stringify(r.toJson())),
    );
  } catch (e) {
    LogUtil.i('chatHistory saveCache error', String(e));
  }
}

/** Once the card has shown the records, the forum top bar no longer counts them as new. */
function readDiscovery(records: readonly ChatHistoryModel[], now: () => Date): void {
  // Not during a user start-up: its sign-in pull would lose to this newer write.
  void AppService.whenUserInitDone()
    .then(async () => {
      // Read after the start-up wait, so the mark is set on the settings in force then, not on
      // those from when the card was mounted.
      const settings = Global.instance.settingModel;
      // Without a new record nothing is saved; an empty list ends here too.
      if (!records.some((r) => countsAsNew(r, settings.clickForumDiscoveryTabTime))) return;
      settings.clickForumDiscoveryTabTime = now();
      await saveReadMarks(settings);
    })
    .catch((e: unknown) => LogUtil.i('chatHistory readDiscovery', String(e)));
}

function CardTile({ record, onTap }: { record: ChatHistoryModel; onTap: () => void }) {
  return (
    <ChatRecordTile record={record} className={styles.tile} testId="chat-history-tile" onTap={onTap}>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>
          <ChatRecordTitle text={record.title} maxLines={1} fontSize={16} />
        </span>
        <span className={styles.tileDate}>{chatDay(record.chatTime)}</span>
      </span>
      <span className={styles.tileLook}>查看&gt;</span>
    </ChatRecordTile>
  );
}

export function ChatHistoryCardV2({
  theme,
  now = () => new Date(),
}: {
  theme: ChatHistoryCardTheme;
  now?: () => Date;
}) {
  // Fixed on mount, so the cache is read and later written under the same key even if the global
  // user changes in between.
  const [cacheKey] = useState(() => chatHistoryCacheKey(Global.instance.userModel.id));
  const [records, setRecords] = useState(() => initFromCache(cacheKey));
  // Turns true once the stored records have replaced the cached ones and the cache write has
  // ended; until then a tap on a tile does nothing.
  const [loaded, setLoaded] = useState(false);
  // Holds the clock of the first render, so the effect can use it without depending on it. A `now`
  // passed later is not picked up.
  const nowRef = useRef(now);

  useEffect(() => {
    // Checked after each await, because the card may be gone by then. No await lies between the
    // last check and `watch`, so the cleanup either finds `unwatch` set or has already stopped the
    // watch from being started.
    let live = true;
    let unwatch: (() => void) | null = null;
    void (async () => {
      const list = await ChatHistoryService.initFun();
      if (!live) return;
      setRecords(list);
      await saveCache(cacheKey, list);
      if (!live) return;
      setLoaded(true);
      try {
        // If watching fails, the card keeps the list it has loaded and carries on without live
        // updates.
        unwatch = HiveService.chatHistory.watch(() => {
          // A change does not rewrite the cache.
          if (live) setRecords(ChatHistoryService.sortedNow());
        });
      } catch (e) {
        LogUtil.i('chatHistory initListen', String(e));
      }
      // Uses the list loaded above rather than the cached one, and is not awaited, so a slow user
      // start-up does not hold up the card.
      readDiscovery(list, nowRef.current);
    })();
    return () => {
      live = false;
      unwatch?.();
    };
  }, [cacheKey]);

  // Stands after the hooks, so their order stays the same when records arrive later and the card
  // appears.
  if (records.length === 0) return null;
  // The cut starts at 0, so a tile's index here is also its index in the full `records` passed to
  // the pager.
  const shown = records.slice(0, 3);
  return (
    <section className={styles.card} data-theme={theme} data-testid="chat-history-card">
      <div className={styles.header}>
        <h2 className={styles.heading} style={{ fontSize: scaledFont(21) }}>
          微信案例
        </h2>
        <button type="button" className={styles.groupButton} onClick={() => void openWechatGroupSheet()}>
          {Assets.icons.people1.image({ width: 17, height: 17, color: 'var(--c-text)' })}
          <span style={{ fontSize: scaledFont(15) }}>进微信群</span>
        </button>
      </div>
      <div className={styles.tiles}>
        {shown.map((r, i) => (
          <CardTile
            key={r.id}
            record={r}
            onTap={() => {
              // Tiles drawn from the cache alone lead nowhere yet.
              if (loaded) void openChatHistoryDetails(records, i);
            }}
          />
        ))}
      </div>
      <button type="button" className={styles.more} onClick={() => void openChatHistoryAll(records)}>
        查看更多&gt;
      </button>
    </section>
  );
}
