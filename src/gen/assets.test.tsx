/*
 * Renders asset entries through their `image` call and inspects the resulting DOM, so the checks
 * cover the markup a page receives. Without a colour the entry gives an `img`; with one it gives
 * an element without an `img`, found by its `data-asset` attribute. The last case renders nothing
 * and reads the path from the entry directly.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AssetsIconsGen, AssetsImagesGen } from './assets';

describe('AssetGenImage', () => {
  it('shows the asset at the size and fit asked for', () => {
    const { container } = render(AssetsIconsGen.trophy.image({ width: 83, height: 49, fit: 'cover' }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/icons/trophy.png');
    expect(img.style.width).toBe('83px');
    expect(img.style.objectFit).toBe('cover');
  });

  it('tints the shape with a colour through a mask', () => {
    const { container } = render(AssetsImagesGen.phone.image({ width: 28, height: 28, color: 'rgb(255, 0, 0)' }));
    const el = container.querySelector('[data-asset]') as HTMLElement;
    expect(el.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(el.getAttribute('data-asset')).toBe('assets/images/phone.png');
    expect(container.querySelector('img')).toBeNull();
  });

  it('is silent decoration without a label, and a named picture with one, tinted or not', () => {
    const { container } = render(
      <>
        {AssetsImagesGen.phone.image({ width: 28, color: 'red' })}
        {AssetsIconsGen.trophy.image({ width: 28 })}
      </>,
    );
    // `querySelectorAll` returns matches in document order, so the tinted phone comes first and
    // the plain trophy second.
    const [tinted, plain] = container.querySelectorAll<HTMLElement>('[data-asset]');
    expect(tinted.getAttribute('aria-hidden')).toBe('true');
    expect(tinted.getAttribute('role')).toBeNull();
    expect(plain.getAttribute('alt')).toBe('');
    // An `img` with an empty `alt` has no `img` role, and the tinted element is hidden, so zero
    // matches proves that both are skipped by screen readers.
    expect(screen.queryAllByRole('img')).toHaveLength(0);

    // The first render stays mounted and `screen` searches the whole body, so this must come after
    // the zero count above.
    render(
      <>
        {AssetsImagesGen.phone.image({ width: 28, color: 'red', label: '手机' })}
        {AssetsIconsGen.trophy.image({ width: 28, label: '奖杯' })}
      </>,
    );
    expect(screen.getByRole('img', { name: '手机' }).getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByRole('img', { name: '奖杯' }).getAttribute('src')).toBe('assets/icons/trophy.png');
  });

  it('gives its path as provider and background', () => {
    expect(AssetsImagesGen.videoBg.provider()).toBe('assets/images/video_bg.jpg');
    expect(AssetsImagesGen.videoBg.background().backgroundImage).toBe('url("assets/images/video_bg.jpg")');
    expect(AssetsImagesGen.videoBg.size).toBeUndefined();
    expect(AssetsImagesGen.videoBg.flavors.size).toBe(0);
  });
});
