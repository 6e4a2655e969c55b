/*
 * Checks that the picture field never holds more than `max` pictures, even when the picker returns
 * more than it was asked for. The picker module is mocked and the model's upload is replaced by a
 * counter, so each case controls how many pictures arrive and can predict every stored path. A
 * case may first fill part of the grid, then picks again with too many and compares the request,
 * the uploads, the owner's list and the tiles.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickImages } from '../../platform/image_picker';
import { ProviderWidget } from '../../provider/provider_widget';
import { freshAppStorage } from '../../test_app';
import { captureToasts } from '../../test_doubles';
import { UploadFileModel } from '../../view_model/upload_file_model';
import { ImgSelectWidget } from './img_select_widget';

// Vitest hoists this call above the imports, so the grid and this test share the same mocked
// `pickImages`.
vi.mock('../../platform/image_picker', () => ({ pickImages: vi.fn() }));

// jsdom's files cannot be read; the upload form only needs some bytes.
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Object.assign(new File([`p${i}`], `photo${i}.png`, { type: 'image/png' }), {
      arrayBuffer: async () => new TextEncoder().encode(`p${i}`).buffer,
    }),
  );

beforeEach(async () => {
  await freshAppStorage();
  captureToasts();
});

afterEach(cleanup);

/** The grid over a model whose uploads all succeed, numbering the stored paths. */
function renderGrid(max: number) {
  // The grid appends to this very array, so a test can read the stored paths from it afterwards.
  const urls: string[] = [];
  const model = new UploadFileModel();
  let stored = 0;
  const upload = vi.spyOn(model, 'updateFile').mockImplementation(async () => `uploads/${++stored}.png`);
  render(<ProviderWidget model={model} builder={() => <ImgSelectWidget urls={urls} max={max} />} />);
  return { urls, upload };
}

/**
 * Taps the add tile, the picker hands back `handed` pictures whatever it was asked for, and waits
 * until the grid has finished uploading what it took of them.
 */
async function pickThrough(upload: { mock: { calls: unknown[] } }, handed: number): Promise<void> {
  // The grid already reads "not uploading" before the picker answers, so that flag alone would let
  // the wait below end too early. A higher upload count shows that this pick has really begun.
  const uploadsBefore = upload.mock.calls.length;
  vi.mocked(pickImages).mockResolvedValueOnce(photos(handed));
  // The async form lets the picker's promise resolve and the resulting redraws finish inside
  // `act`.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  });
  await waitFor(() => {
    expect(upload.mock.calls.length).toBeGreaterThan(uploadsBefore);
    expect(document.querySelector('.img-select-grid')?.getAttribute('data-uploading')).toBe('false');
  });
}

describe('ImgSelectWidget', () => {
  // In the second row 2 of 3 are held, so the grid asks for 3 - 2 = 1; the picker hands back 3,
  // one is taken, and the total is 3.
  it.each([
    { held: 'none of 3', max: 3, before: 0, handed: 5, asked: 3 },
    { held: '2 of 3', max: 3, before: 2, handed: 3, asked: 1 },
    { held: 'none of 1', max: 1, before: 0, handed: 2, asked: 1 },
  ])(
    'with $held held, a picker that hands back more than is left adds only what is left',
    async ({ max, before, handed, asked }) => {
      const { urls, upload } = renderGrid(max);
      // Skipped for zero, since a pick without pictures uploads nothing and the helper would wait
      // until it times out.
      if (before > 0) await pickThrough(upload, before);
      await pickThrough(upload, handed);
      // Reads the newest call, because the preparing pick is recorded as well.
      expect(vi.mocked(pickImages).mock.calls.at(-1)?.[0]).toEqual({ maxImages: asked, enableCamera: true });
      expect(upload).toHaveBeenCalledTimes(max);
      expect(urls).toEqual(Array.from({ length: max }, (_, i) => `uploads/${i + 1}.png`));
      expect(document.querySelectorAll('.img-select-picture')).toHaveLength(max);
      // A full grid drops its add tile, so the button must be gone rather than disabled.
      expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    },
  );
});
