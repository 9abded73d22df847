import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { HallService } from './hall_service';
import { hasLectureUpdate, type LectureListenerLocalProvider } from '../../provider/lecture_listener_local_provider';

const listener = (latest: Date | null) => ({ latestLectureUpdateTime: latest }) as LectureListenerLocalProvider;
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('HallService.goHall', () => {
  const realNow = HallService.now;
  beforeEach(() => {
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
