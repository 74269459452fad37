import type { MediaPickerPort, PickKind, PickSource, PickedFile } from '../types';

/**
 * A hidden file input. The Android web view answers it with the system's
 * camera or gallery chooser, so the phone build uses it as well.
 */
export function fileInputPicker(doc: Document): MediaPickerPort {
  return {
    pick(kind: PickKind, source: PickSource): Promise<PickedFile | null> {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = kind === 'photo' ? 'image/*' : 'video/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (file: PickedFile | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? { path: file.name, name: file.name, blob: file } : null);
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
