/*
 * Renders BannerImage and follows a picture from its spinner to the loaded or the failed state.
 * Load and error events are fired by hand, so the outcome does not hang on a real download.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BannerImage } from './banner_image';

afterEach(cleanup);

describe('BannerImage', () => {
  // A relative path gets "/img/" in front; a full https address is used unchanged.
  it.each([
    ['banner/1.png', '/img/banner/1.png'],
    ['https://cdn.example/b.png', 'https://cdn.example/b.png'],
  ])('loads %s from %s, with a spinner until it has loaded', (path, src) => {
    const { container } = render(<BannerImage path={path} />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    expect(container.querySelector('[role="status"]')).not.toBeNull();
    // The `src` check above already fails without an image, so this condition only satisfies the
    // type checker.
    if (img) fireEvent.load(img);
    expect(container.querySelector('[role="status"]')).toBeNull();
    expect(container.querySelector('.banner-image')?.getAttribute('data-state')).toBe('loaded');
  });

  it('shows the error icon when the picture cannot be loaded, or there is no path', () => {
    const { container, rerender } = render(<BannerImage path="banner/missing.png" />);
    const img = container.querySelector('img');
    if (img) fireEvent.error(img);
    expect(container.querySelector('[data-icon="broken-image"]')).not.toBeNull();
    // Same mounted component, now without a path: the image element must go while the icon
    // remains.
    rerender(<BannerImage path={null} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-icon="broken-image"]')).not.toBeNull();
  });
});
