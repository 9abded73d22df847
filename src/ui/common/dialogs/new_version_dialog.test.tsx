import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VersionModel } from '../../../hive_model/version_model';
import { AppService } from '../../../service/app_service';
import { mountNavigator } from '../dialog/dialog_test_kit';
import { NewVersionDialog } from './new_version_dialog';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(status: number) {
  const { nav } = mountNavigator();
  act(() => {
    void nav().pushDialog(<NewVersionDialog versionModel={new VersionModel('2.0.0', status, ['更快', '更稳'], 'https://x/a.apk')} />);
  });
}

describe('NewVersionDialog', () => {
  it('shows the download progress in place of the buttons, then "安装"', async () => {
    let progress!: (f: number) => void;
    vi.spyOn(AppService, 'doUpdate').mockImplementation(async (_p, url, version, _done, onProgress) => {
      expect([url, version]).toEqual(['https://x/a.apk', '2.0.0']);
      progress = onProgress!;
    });
    show(0);
    fireEvent.click(await screen.findByText('立即更新'));
    act(() => progress(0.375));
    expect(screen.getByText('下载中...(37.5%)')).toBeTruthy();
    expect(screen.queryByText('稍后更新')).toBeNull();
    act(() => progress(1));
    expect(screen.getByText('安装')).toBeTruthy();
  });

  it.each([
    [0, 1],
    [1, 0],
  ])('status %i offers "稍后更新" %i times', async (status, count) => {
    show(status);
    await screen.findByText('新版本V2.0.0来啦～');
    expect(screen.queryAllByText('稍后更新')).toHaveLength(count);
  });
});
