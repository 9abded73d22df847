import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { HiveService } from '../../service/hive_service';
import { OperationLogType } from '../../hive_model/operation_log_model';
import { HallService } from './hall_service';
import { hasLectureUpdate, type LectureListenerLocalProvider } from '../../provider/lecture_listener_local_provider';

const listener = (latest: Date | null) => ({ latestLectureUpdateTime: latest }) as LectureListenerLocalProvider;
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('HallService.goHall', () => {
  const realNow = HallService.now;
  beforeAll(async () => {
    await HiveService.instance.init();
  });
  beforeEach(async () => {
    await HiveService.operationLog.clear();
    Global.resetForTest();
    HallService.now = () => at('2025-06-01 12:00:00');
  });
  afterEach(() => {
    HallService.now = realNow;
  });

  it.each([
    ['a past lecture', '2025-05-01 08:00:00', '2025-06-01 12:00:00'],
    ['a lecture dated in the future, passed by a second', '2025-07-01 08:00:00', '2025-07-01 08:00:01'],
  ])('after %s the hall has no news', async (_name, latest, read) => {
    await HallService.goHall(listener(at(latest)));
    const readTime = Global.instance.settingModel.readLectureTime;
    expect(readTime?.getTime()).toBe(at(read).getTime());
    expect(hasLectureUpdate(at(latest), readTime)).toBe(false);
    // The read time goes out as a settings update, so other devices lose the badge too.
    await vi.waitFor(() => {
      const saved = HiveService.operationLog.values().filter((l) => l.type === OperationLogType.setting);
      expect(saved).toHaveLength(1);
      expect(JSON.parse(JSON.parse(saved[0].newData ?? '{}').content).RLT).toBe(read);
    });
  });

  it.each([
    [null, null, false],
    [null, '2025-01-01 00:00:00', false],
    ['2025-05-01 08:00:00', null, true],
    ['2025-05-01 08:00:00', '2025-05-01 08:00:00', false],
    ['2025-05-01 08:00:01', '2025-05-01 08:00:00', true],
  ])('latest %s, read %s: news %s', (latest, read, news) => {
    expect(hasLectureUpdate(latest ? at(latest) : null, read ? at(read) : null)).toBe(news);
  });
});
