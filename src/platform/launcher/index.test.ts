/*
 * Checks which links may leave the app, and that launchUrl applies the same rule before it opens
 * anything. A spy replaces window.open, so no tab is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl } from './index';

afterEach(() => vi.restoreAllMocks());

describe('outside links', () => {
  it.each([
    ['https://site.example/privacy_velmor.html', true],
    ['http://127.0.0.1:8787/site/agreement_velmor.html', true],
    ['http://localhost:5173/site/a.html', true],
    ['http://site.example/privacy.html', false],
    ['javascript:alert(1)', false],
    ['market://details?id=com.velmor.app', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s may open: %s', (url, expected) => {
    expect(canLaunchUrl(url)).toBe(expected);
  });

  it('opens an allowed link in a new browser tab and refuses the others', async () => {
    // Null is also what browsers answer under "noopener", so launchUrl has to report true in spite
    // of it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl('https://site.example/a.html')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://site.example/a.html', '_blank', 'noopener,noreferrer');
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    // The count stays at one because the refused link never reaches window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
