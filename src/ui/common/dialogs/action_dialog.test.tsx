import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Wevent } from '../../../common/wevent';
import { ActionModel } from '../../../hive_model/action_model';
import { ActionDialog, actionImageUrl } from './action_dialog';

afterEach(cleanup);

describe('ActionDialog', () => {
  it('closes from its icon only once it has stood for 800 ms', async () => {
    let now = 1000;
    const heard: string[] = [];
    const off = Wevent.eventBus.listen((e) => heard.push(e));
    render(<ActionDialog action={new ActionModel(1, '/other/a.png')} now={() => now} />);
    const close = screen.getByRole('button', { name: '关闭' });
    now = 1500;
    fireEvent.click(close);
    await act(async () => {});
    expect(heard).toEqual([]);
    now = 1800;
    fireEvent.click(close);
    await act(async () => {});
    expect(heard).toEqual(['indexActionClose']);
    off();
  });

  it.each([
    ['/other/a.png', true],
    ['/other/sub/b-1.jpg', true],
    ['/other/../secret', false],
    ['@evil.example/x.png', false],
    ['//evil.example/x.png', true],
    ['', false],
  ])('takes the picture path %s: %s', (path, taken) => {
    const url = actionImageUrl(path);
    expect(url !== null).toBe(taken);
    if (url) expect(new URL(url).host).toBe(new URL(url.replace(path, '/')).host);
  });
});
