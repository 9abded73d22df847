import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { closeAllBoxes } from '../../platform/record_store';
import { HiveService } from '../../service/hive_service';
import { ChatHistoryStorage } from '../../storage/chat_history_storage';
import { ChatHistoryService, countNewChats } from './chat_history_service';
import { chat } from './chat_history_test_kit';

beforeAll(async () => {
  await Global.instance.init();
  await HiveService.instance.init();
});
beforeEach(async () => {
  Global.instance.settingModel.readChatIds = [];
  await ChatHistoryStorage.box.clear();
});

describe('ChatHistoryService.initFun', () => {
  it('orders by sortIndex, then the newest chat first', async () => {
    await ChatHistoryStorage.putAll([
      chat('a', { sortIndex: 3 }),
      chat('b', { sortIndex: 5, chatTime: new Date(2025, 2, 2) }),
      chat('c', { sortIndex: 5, chatTime: new Date(2025, 2, 4) }),
    ]);
    expect((await ChatHistoryService.initFun()).map((r) => r.id)).toEqual(['c', 'b', 'a']);
  });

  it('called before the start-up opened the boxes, waits for them and reads what is stored', async () => {
    await ChatHistoryStorage.putAll([chat('a', { sortIndex: 1 }), chat('b', { sortIndex: 2 })]);
    await closeAllBoxes();
    HiveService.resetForTest();
    const loading = ChatHistoryService.initFun();
    await HiveService.instance.init();
    expect((await loading).map((r) => r.id)).toEqual(['b', 'a']);
  });

  it('after a failed opening gives an empty list instead of waiting', async () => {
    await closeAllBoxes();
    HiveService.resetForTest();
    const loading = ChatHistoryService.initFun();
    const failing = vi.spyOn(HiveService.instance as unknown as { openAll(): Promise<void> }, 'openAll');
    failing.mockRejectedValueOnce(new Error('disk'));
    await expect(HiveService.instance.init()).rejects.toThrow('disk');
    expect(await loading).toEqual([]);
    await HiveService.instance.init();
  });

  it('loads an empty box as an empty list', async () => {
    expect(await ChatHistoryService.initFun()).toEqual([]);
  });
});

describe('countNewChats', () => {
  const seen = new Date(2025, 5, 1);
  const records = [
    chat('old', { chatTime: new Date(2024, 10, 30, 23, 59), updateTime: new Date(2025, 6, 1) }),
    chat('first', { chatTime: new Date(2024, 11, 1), updateTime: new Date(2025, 6, 1) }),
    chat('before', { updateTime: new Date(2025, 4, 1) }),
    chat('at', { updateTime: seen }),
    chat('after', { updateTime: new Date(2025, 5, 1, 0, 0, 1) }),
  ];

  it.each([
    ['an unset time counts every unread record', null, [], 4],
    ['a time counts only what changed after it', seen, [], 2],
    ['read records are not counted', null, ['first', 'after'], 2],
    ['a chat before December 2024 never counts, whatever is read', null, ['first', 'before', 'at', 'after'], 0],
  ])('%s', (_, time, read, count) => {
    Global.instance.settingModel.readChatIds = [...read];
    expect(countNewChats(records, time)).toBe(count);
  });
});
