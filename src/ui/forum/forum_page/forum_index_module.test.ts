import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { ChatHistoryModel } from '../../../hive_model/chat_history_model';
import { SettingModel } from '../../../hive_model/setting_model';
import { FORUM_MODULES, firstModule, ForumIndexModuleType, labelScale, markChatsSeen } from './forum_index_module';

function chat(id: string, updateTime: Date): ChatHistoryModel {
  const t = new Date(2026, 0, 1);
  return new ChatHistoryModel({
    id,
    userId: '0',
    image: '',
    title: id,
    chatTime: t,
    sortIndex: 0,
    createTime: t,
    updateTime,
  });
}

beforeEach(() => {
  Global.resetForTest();
});

describe('the label row', () => {
  it.each([
    // (row width − 8) / (58 × 3 + 9) = (w − 8) / 183
    ['a wide row keeps the full size', 400, 1],
    ['a row just wide enough', 191, 1],
    ['a narrow row shrinks the labels together', 100, 92 / 183],
  ])('%s', (_, width, scale) => {
    expect(labelScale(width, 3)).toBeCloseTo(scale, 10);
  });

  it('offers mine, discovery and message, and starts at discovery', () => {
    expect(FORUM_MODULES.map(String)).toEqual([
      'ForumIndexModuleType.mine',
      'ForumIndexModuleType.discovery',
      'ForumIndexModuleType.message',
    ]);
    expect(firstModule(FORUM_MODULES)).toBe(ForumIndexModuleType.discovery);
    expect(firstModule([ForumIndexModuleType.message, ForumIndexModuleType.mine])).toBe(ForumIndexModuleType.message);
  });
});

describe('marking the chat records as seen', () => {
  const now = new Date(2026, 11, 26, 22, 0, 0);
  const mark = new Date(2026, 11, 20, 8, 0, 0);

  it.each<[string, Date | null, string[], boolean]>([
    ['never marked, an old record unread', null, ['new'], true],
    ['an unread record newer than the mark', mark, ['old'], true],
    ['only a record older than the mark unread', mark, ['new'], false],
    ['everything read', null, ['old', 'new'], false],
  ])('%s', async (_, clickTime, readIds, moves) => {
    const records = [chat('old', new Date(2026, 11, 19)), chat('new', new Date(2026, 11, 21))];
    const settings = new SettingModel();
    settings.clickForumTabTime = clickTime;
    settings.readChatIds = readIds;
    Global.instance.settingModel = settings;
    const save = vi.fn(async () => true);
    expect(await markChatsSeen(records, settings, now, save)).toBe(moves);
    expect(save).toHaveBeenCalledTimes(moves ? 1 : 0);
    expect(settings.clickForumTabTime?.getTime()).toBe(moves ? now.getTime() : clickTime?.getTime());
  });
});
