/*
 * Follows a network picture through its three states, loading, loaded and failed, by rendering it
 * and firing the image's load and error events by hand. Each test looks up the box, image, spinner
 * and error icon through one helper and compares them before and after the event. Further tests
 * cover the settled callback, a changed path, and how size and shape props reach the styles.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './network_image';

afterEach(cleanup);

/**
 * Spinner, icon and image come and go with the state, so call this again after each event instead
 * of keeping an old result. `img` is null when there is no path.
 */
function parts(container: HTMLElement) {
  return {
    box: container.querySelector('.network-image') as HTMLElement,
    img: container.querySelector('img'),
    spinner: container.querySelector('[role="status"]'),
    broken: container.querySelector('[data-icon="broken-image"]'),
  };
}

describe('NetworkImage', () => {
  // A relative path lands under `/img/` with or without its leading slash, while a full address
  // passes unchanged.
  it.each([
    ['channel/1.png', '/img/channel/1.png'],
    ['/channel/1.png', '/img/channel/1.png'],
    ['https://cdn.example/b.png', 'https://cdn.example/b.png'],
  ])('fetches %s from %s lazily, with a spinner until it has loaded', (path, src) => {
    const { container } = render(<NetworkImage path={path} width={100} height={100} />);
    const before = parts(container);
    expect(before.img?.getAttribute('src')).toBe(src);
    expect(before.img?.getAttribute('loading')).toBe('lazy');
    expect(before.spinner).not.toBeNull();
    // Not hidden while it loads: the browser draws it over the spinner as soon as it has it.
    expect(before.img?.style.visibility).toBe('');
    // jsdom does not fetch the picture here, so the test supplies the event that ends the loading
    // state.
    if (before.img) fireEvent.load(before.img);
    const after = parts(container);
    expect(after.spinner).toBeNull();
    expect(after.broken).toBeNull();
    expect(after.box.dataset.state).toBe('loaded');
    expect(after.img?.style.visibility).toBe('');
  });

  // Visibility is inherited, but an inline `visible` on the image would override a hidden ancestor
  // and show through. The component therefore sets nothing once the picture is drawn.
  it('a drawn picture inside a hidden page stays hidden with it', () => {
    const { container } = render(
      <div style={{ visibility: 'hidden' }}>
        <NetworkImage path="a.png" />
      </div>,
    );
    const img = parts(container).img as HTMLImageElement;
    fireEvent.load(img);
    expect(parts(container).box.dataset.state).toBe('loaded');
    expect(getComputedStyle(img).visibility).toBe('hidden');
  });

  // Two ways lead to the same state: the first row needs an error event, while the other two have
  // no address and count as failed from the first render.
  it.each([
    ['a picture that fails', 'missing.png'],
    ['no path', null],
    ['an empty path', ''],
  ])('shows the error icon for %s', (_case, path) => {
    const { container } = render(<NetworkImage path={path} />);
    const img = parts(container).img;
    if (img) fireEvent.error(img);
    const after = parts(container);
    expect(after.broken).not.toBeNull();
    expect(after.spinner).toBeNull();
    expect(after.box.dataset.state).toBe('failed');
    // Nor the browser's own broken picture or alt text beside the icon.
    if (after.img) expect(after.img.style.visibility).toBe('hidden');
  });

  // Each row gives the path and the event that settles it; null means that no event is needed.
  it.each([
    ['drawn', 'a.png', 'load'],
    ['failed', 'a.png', 'error'],
    ['without a path', '', null],
  ] as const)('tells once that its picture has settled: %s', (_case, path, event) => {
    const settled = vi.fn();
    const { container, rerender } = render(<NetworkImage path={path} onSettled={settled} />);
    const img = parts(container).img;
    // Without a path the callback has already run in the mount effect; with one it must wait for
    // the event.
    if (event === null) expect(settled).toHaveBeenCalledTimes(1);
    else expect(settled).not.toHaveBeenCalled();
    if (img && event === 'load') fireEvent.load(img);
    if (img && event === 'error') fireEvent.error(img);
    // Rendering again with the same path leaves the load state unchanged, so the effect must not
    // report a second time.
    rerender(<NetworkImage path={path} onSettled={settled} />);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // The load state is stored together with its address. The failure noted for `a.png` does not
  // match `b.png`, so the view counts as loading again.
  it('starts again with the spinner when the path changes after a failure', () => {
    const { container, rerender } = render(<NetworkImage path="a.png" />);
    const img = parts(container).img;
    if (img) fireEvent.error(img);
    rerender(<NetworkImage path="b.png" />);
    const after = parts(container);
    expect(after.img?.getAttribute('src')).toBe('/img/b.png');
    expect(after.spinner).not.toBeNull();
    expect(after.broken).toBeNull();
  });

  it('takes its size, fit and shape from the props', () => {
    const { container, rerender } = render(
      <NetworkImage path="a.png" width={50} height={40} fit="contain" radius={6} />,
    );
    // Numbers become pixel lengths in the inline style, so a radius of 6 reads back as `6px`.
    let { box, img } = parts(container);
    expect(box.style.width).toBe('50px');
    expect(box.style.height).toBe('40px');
    expect(box.style.borderRadius).toBe('6px');
    expect(img?.style.objectFit).toBe('contain');
    // `round` sets the radius to 50% and ignores `radius`; turning `lazy` off makes the browser
    // fetch eagerly.
    rerender(<NetworkImage path="a.png" round lazy={false} />);
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ box, img } = parts(container));
    expect(box.style.borderRadius).toBe('50%');
    expect(img?.getAttribute('loading')).toBe('eager');
  });
});
