/*
 * Feeds `SyncConfig.syncConfig` made-up replies and checks what ends up in the record store, the
 * preferences, `Global` and the listener holders. Each test sets the reply with `answer`, runs one
 * or more syncs and reads the results. Both event sources write into one `events` array, which is
 * subscribed anew for each test and released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { ChatHistoryUpdateEvent, Wevent } from '../common/wevent';
import { closeAllBoxes } from '../platform/record_store';
import { holders } from '../platform/ui/change_notifier';
import { TuNaProvider } from '../provider/tu_na_provider';
import { WuYinProvider } from '../provider/wu_yin_provider';
import { LectureStorage } from '../storage/lecture_storage';
import { LocalStorage } from '../storage/local_storage';
import { SpUtil } from '../utils/sp_util';
import { Api } from './api/api';
import type { Reply } from './http/http_util';
import { HiveService } from './hive_service';
import { SyncConfig } from './sync_config';
import { freshStore } from './fresh_store_test_kit';

const lecture = (id: string, delFlag: number) => ({ id, name: `l${id}`, delFlag, updateTime: '2025-06-01 10:00:00' });

/**
 * Wraps the content twice, as the real reply does: the HTTP reply's `data` is the envelope, and
 * the envelope's own `data` is the configuration.
 */
function answer(data: Record<string, unknown> | null): void {
  vi.spyOn(Api, 'getConfigResources2').mockResolvedValue({ data: { code: 0, msg: '', data } } as Reply);
}

let events: unknown[];
let off: Array<() => void>;

beforeEach(async () => {
  await freshStore();
  LocalStorage.onPushRequested = null;
  const tuNa = holders.get(TuNaProvider);
  // 11 marks a form as untouched, so a test can tell a changed count from one left alone.
  for (const form of tuNa.items) form.follow = 11;
  events = [];
  // "allResource" comes over the event bus and the chat event over the broadcast, so both must be
  // heard.
  off = [Wevent.eventBus.listen((e) => events.push(e)), Global.broadcast.listen((e) => events.push(e))];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  off.forEach((f) => f());
  vi.restoreAllMocks();
  await closeAllBoxes();
});

/**
 * A zero timeout runs after the pending promise callbacks, which gives queued events time to
 * arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('syncConfig', () => {
  it('asks with null for an empty content kind, the key present', async () => {
    answer({});
    await SyncConfig.syncConfig();
    const body = vi.mocked(Api.getConfigResources2).mock.calls[0][0];
    expect(Object.keys(body).sort()).toEqual([
      'chatHistoryTime',
      'dzTime',
      'lectureCollectionTime',
      'lectureTime',
      'morningTime',
      'sloganTime',
    ]);
    // Null and not undefined, because JSON leaves out a key whose value is undefined.
    expect(body.lectureTime).toBeNull();
  });

  it('stores delFlag 0, removes delFlag 1 (stored or not) and ignores any other flag', async () => {
    answer({ lectures: [lecture('1', 0), lecture('2', 0)] });
    await SyncConfig.syncConfig();
    // "1" is removed, "404" is a removal of something never stored, "2" keeps its stored record
    // despite the flag 2, and "3" is not added.
    answer({ lectures: [lecture('1', 1), lecture('404', 1), lecture('2', 2), lecture('3', 2)] });
    await SyncConfig.syncConfig();
    expect(LectureStorage.getAll().map((l) => l.id)).toEqual(['2']);
  });

  it('keeps the official ids once each and stores the list as sent', async () => {
    answer({ official: ['1001', 1002, 'x', 1001] });
    await SyncConfig.syncConfig();
    expect(Global.instance.officialIds).toEqual([1001, 1002]);
    // "x" is no number and is dropped before storing, but the repeated 1001 stays in the stored
    // text; only `officialIds` is free of repeats. The write is not awaited by the sync, hence the
    // polling.
    await vi.waitFor(() => expect(SpUtil.instance.getString('official')).toBe('[1001,1002,1001]'));
  });

  it.each([
    ['0 leaves it', 0, 11],
    ['a negative number leaves it', -3, 11],
    ['57 sets it', 57, 57],
  ])('listeners of the third tuna form: %s', async (_name, value, expected) => {
    answer({ randomBreath3: value, 商音: 88 });
    await SyncConfig.syncConfig();
    const forms = holders.get(TuNaProvider).items;
    expect(forms[2].follow).toBe(expected);
    expect(forms[2].key).toBe('three');
    // Counts the forms that moved away from 11, so a value written to the wrong form fails as
    // well.
    expect(forms.filter((f) => f.follow !== 11)).toHaveLength(expected === 11 ? 0 : 1);
    expect(holders.get(WuYinProvider).dataItems.get('商音')?.follow).toBe(88);
  });

  it('replaces the share address, keeps the group QR without a new one and the hot searches without a list', async () => {
    HiveService.instance.setStringListValue(['旧词']);
    Global.instance.groupQrUrl = 'https://media/qr-old.png';
    Global.instance.shareUrl = 'https://share/old';
    answer({ groupQrUrl: '', hotSearch: 'not a list' });
    await SyncConfig.syncConfig();
    // The reply has no share address at all, and that clears the old one, whereas an empty group
    // QR address is ignored.
    expect(Global.instance.shareUrl).toBe('');
    expect(Global.instance.groupQrUrl).toBe('https://media/qr-old.png');
    expect(HiveService.instance.getStringListValue()).toEqual(['旧词']);
  });

  it('stores the hot searches that are words, a number as its text, and skips the rest', async () => {
    HiveService.instance.setStringListValue(['旧词']);
    answer({ hotSearch: ['艾灸', 5, { word: '泡脚' }, null, true, ['八段锦'], '', 1.5] });
    await SyncConfig.syncConfig();
    // The empty text stays because it is a string; the object, null, true and the nested list are
    // dropped.
    expect(HiveService.instance.getStringListValue()).toEqual(['艾灸', '5', '', '1.5']);
  });

  it('raises the chat event only when chat records came, and "allResource" always', async () => {
    answer({});
    await SyncConfig.syncConfig();
    await flush();
    // The exact comparison also proves that no chat event came with the empty reply.
    expect(events).toEqual(['allResource']);
    events.length = 0;
    answer({ chatHistories: [{ id: '901', title: 't', delFlag: 0, updateTime: '2025-06-01 10:00:00' }] });
    await SyncConfig.syncConfig();
    await flush();
    expect(events.some((e) => e instanceof ChatHistoryUpdateEvent)).toBe(true);
    expect(events).toContain('allResource');
  });

  it('counts a refusal as an answer', async () => {
    vi.spyOn(Api, 'getConfigResources2').mockResolvedValue({ data: { code: 1, msg: 'x', data: null } } as Reply);
    await SyncConfig.syncConfig();
    // The sync does not look at `code`; a reply that arrived is enough.
    expect(Global.instance.configLoaded).toBe(true);
  });
});
