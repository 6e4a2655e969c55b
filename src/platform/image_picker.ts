/**
 * The multi-image picker. On the web (and in the Android web view, which offers the camera for an
 * image input) it is a hidden file input; the kit's own titles of the picker are the system's.
 */
export interface PickImagesOptions {
  /** The most pictures to hand back; extra picks beyond it are dropped in selection order. */
  maxImages: number;
  enableCamera?: boolean;
}

let pendingCancel: (() => void) | null = null;

/**
 * Opens the picker and resolves with the chosen pictures in selection order; an empty list when the
 * user cancels, or when a newer pick replaces this one before it was answered.
 */
export function pickImages(options: PickImagesOptions): Promise<File[]> {
  pendingCancel?.();
  const max = Math.max(0, Math.floor(options.maxImages));
  if (max === 0 || typeof document === 'undefined') return Promise.resolve([]);
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    input.dataset.maxImages = String(max);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      if (pendingCancel === cancel) pendingCancel = null;
      input.remove();
      resolve(files);
    };
    const cancel = () => finish([]);
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'));
      finish(files.slice(0, max));
    });
    input.addEventListener('cancel', cancel);
    pendingCancel = cancel;
    document.body.appendChild(input);
    input.click();
  });
}
