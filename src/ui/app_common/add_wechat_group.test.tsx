import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { MemoryFiles, setFiles } from '../../platform/files';
import { setGalleryForTesting } from '../../platform/gallery';
import { FileUtil } from '../../utils/file_util';
import { ToastUtil } from '../../utils/toast_util';
import { withoutAnimations } from '../user/login/login_test_kit';
import { AddWechatGroup } from './add_wechat_group';

let toasts: string[];
let calls: string[];

beforeEach(() => {
  withoutAnimations();
  toasts = [];
  calls = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => void calls.push('loading'));
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => void calls.push('dismiss'));
  const memory = new MemoryFiles();
  setFiles(memory);
  vi.spyOn(FileUtil, 'getScreenShot').mockImplementation(async (ref) => {
    // Logging the test id of the element in the ref shows that the QR box itself was rendered, not
    // the whole card.
    calls.push(`render ${(ref.current as HTMLElement | null)?.dataset.testid}`);
    await memory.write('/docs/screenShot/1.png', new Uint8Array([1, 2, 3]));
    return '/docs/screenShot/1.png';
  });
});

afterEach(() => {
  cleanup();
  setFiles(null);
  setGalleryForTesting(null);
  vi.restoreAllMocks();
});

const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存二维码' }));
  // The click handler drops the promise of the save, so there is nothing to await; these empty
  // rounds let its chain of awaits finish before the assertions.
  for (let i = 0; i < 5; i++) await act(async () => {});
};

describe('AddWechatGroup', () => {
  it('shows the group QR from its current address with the logo over it, and the two steps', () => {
    Global.instance.groupQrUrl = 'https://media.example/other/qr-now.png';
    render(<AddWechatGroup />);
    const qr = screen.getByTestId('group-qr');
    expect([...qr.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://media.example/other/qr-now.png',
      'assets/images/photo_velmor.png',
    ]);
    expect(screen.getByText('进微信群实时在线辅导')).toBeTruthy();
    expect(screen.getByText('点击保存二维码')).toBeTruthy();
    expect(screen.getByText('打开微信扫一扫')).toBeTruthy();
  });

  it.each([
    ['the gallery takes it', true, '保存成功'],
    ['the gallery refuses it', false, '保存失败'],
  ])('renders the QR area and saves it; %s: one toast %s', async (_, accepted, toast) => {
    const saved: string[] = [];
    setGalleryForTesting({
      saveImage: async (_blob, name) => {
        saved.push(name);
        return { isSuccess: accepted };
      },
    });
    render(<AddWechatGroup />);
    await save();
    expect(calls).toEqual(['loading', 'render group-qr', 'dismiss']);
    // The gallery gets only the last segment of /docs/screenShot/1.png as the name.
    expect(saved).toEqual(['1.png']);
    expect(toasts).toEqual([toast]);
  });

  it('a render that gives no file saves nothing and says "保存失败" once', async () => {
    const gallery = vi.fn();
    setGalleryForTesting({ saveImage: gallery });
    vi.mocked(FileUtil.getScreenShot).mockResolvedValue(null);
    render(<AddWechatGroup />);
    await save();
    expect(gallery).not.toHaveBeenCalled();
    expect(calls).toEqual(['loading', 'dismiss']);
    expect(toasts).toEqual(['保存失败']);
  });

  it('a render that throws still takes the overlay down and says "保存失败"', async () => {
    vi.mocked(FileUtil.getScreenShot).mockRejectedValue(new Error('canvas'));
    render(<AddWechatGroup />);
    await save();
    expect(calls).toEqual(['loading', 'dismiss']);
    expect(toasts).toEqual(['保存失败']);
  });
});
