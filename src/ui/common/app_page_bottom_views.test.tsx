/*
 * Checks the footer's disclaimer texts and that its source link hands the configured address to
 * the launcher, which is mocked to record addresses instead of opening them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config';
import { AppPageBottomViews, DEFAULT_TIP, FOOD_TIP } from './app_page_bottom_views';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this array to exist
 * by then.
 */
const launched = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/launcher', () => ({
  launchUrl: async (url: string) => {
    launched.push(url);
    return true;
  },
}));

afterEach(cleanup);

describe('AppPageBottomViews', () => {
  // An undefined `text` falls through to the default parameter of `TipView`, hence the standard
  // disclaimer in the first row.
  it.each([
    [undefined, '青禾养生不是医疗，不能取代专业医疗建议。如有身体不适，请到正规医疗机构就诊。'],
    [FOOD_TIP, '提示：本品为养生食品，不能替代药物。疾病患者请遵医嘱，结合医疗辅助康复。'],
  ])('shows the disclaimer %s', (text, shown) => {
    render(<AppPageBottomViews text={text} />);
    expect(screen.getByTestId('tip-view').textContent).toBe(shown);
    expect(DEFAULT_TIP).toContain('青禾养生不是医疗');
  });

  it('opens the information-source page from its setting', async () => {
    render(<AppPageBottomViews />);
    fireEvent.click(screen.getByRole('button', { name: /查看信息引用来源/ }));
    expect(launched).toEqual([AppConfig.infoSourceUrl]);
    expect(AppConfig.infoSourceUrl).toMatch(/\/site\/sources\.html$/);
  });
});
