import type { PickedPhoto } from './photos';

export type { PickedPhoto } from './photos';

/**
 * The browser's file chooser for a picture. Answers none when the choice was cancelled. The file is
 * sent as it is; the backend judges its bytes, whatever its name or the type the browser guessed.
 */
export function pickPhoto(): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.style.display = 'none';
    let settled = false;
    const finish = (picked: PickedPhoto | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { data: file, type: file.type || 'application/octet-stream' } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
