import type { ImagePickerPort, PickedFile } from '../ports';
import { registerPicked } from './pickedFiles';

// The viewer (with its swipe and styles) is fetched the first time a picture is opened, not with the first screen.
let preview: Promise<typeof import('./imagePreview').showImagePreview> | undefined;
const loadPreview = () => (preview ??= import('./imagePreview').then((m) => m.showImagePreview));

export class PickCancelled extends Error {
  constructor() {
    super('no picture chosen');
    this.name = 'PickCancelled';
  }
}

/**
 * The browser's file chooser for pictures. The camera alone is asked for with `capture`; the album or both leave
 * the choice to the browser. Files are sent as chosen (a browser has no compression of its own here).
 */
export function createBrowserImagePicker(doc: Document = document): ImagePickerPort {
  return {
    pick(options) {
      return new Promise<PickedFile[]>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = options.count > 1;
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          done();
          const chosen = Array.from(input.files ?? []).slice(0, Math.max(1, options.count));
          if (!chosen.length) return reject(new PickCancelled());
          resolve(
            chosen.map((file) => ({ path: registerPicked(file), name: file.name, size: file.size, type: file.type })),
          );
        });
        input.addEventListener('cancel', () => {
          done();
          reject(new PickCancelled());
        });
        doc.body.appendChild(input);
        input.click();
      });
    },
    preview(urls, current = 0) {
      void loadPreview().then((show) =>
        show({ images: urls, startPosition: Math.max(0, Math.min(current, urls.length - 1)) }),
      );
    },
  };
}
