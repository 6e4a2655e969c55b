/*
 * Drives the picker without a system dialog. `pickImages` adds its input to the page before it
 * returns, so `choose` can find it at once and fire `change`. The promise is awaited only
 * afterwards, since it would not settle without that answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickImages } from './image_picker';

const photo = (name: string, type = 'image/png') => new File([name], name, { type });

/** The picker's hidden input, answered as the system's chooser would with `files`. */
function choose(files: File[]): void {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('the picker did not open');
  // The native `files` setter takes only a FileList; an own property hides it, and the picker's
  // `Array.from` reads a plain array just as well.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('pickImages', () => {
  it.each([
    {
      case: 'more chosen than asked for',
      max: 2,
      chosen: ['a.png', 'b.png', 'c.png', 'd.png'],
      handed: ['a.png', 'b.png'],
    },
    { case: 'one asked for', max: 1, chosen: ['a.png', 'b.png'], handed: ['a.png'] },
    { case: 'fewer chosen than asked for', max: 3, chosen: ['a.png', 'b.png'], handed: ['a.png', 'b.png'] },
  ])(
    'hands back at most what it was asked for, in selection order: $case',
    async ({ max, chosen, handed }) => {
      const picked = pickImages({ maxImages: max, enableCamera: true });
      choose(chosen.map((name) => photo(name)));
      expect((await picked).map((f) => f.name)).toEqual(handed);
    },
  );

  it('drops files that are not pictures before counting', async () => {
    const picked = pickImages({ maxImages: 2 });
    // The text file is filtered out first, then the cut to two keeps a.png and b.jpg. Cutting
    // first would leave a.png alone.
    choose([photo('notes.txt', 'text/plain'), photo('a.png'), photo('b.jpg', 'image/jpeg'), photo('c.png')]);
    expect((await picked).map((f) => f.name)).toEqual(['a.png', 'b.jpg']);
  });
});
