import type { ImagePicker, PickedImage } from './index';

// A browser lets the user pick files, not browse a library: a file input limited to images. It
// has no library permission of its own to report.
export const webImagePicker: ImagePicker = {
  pick({ max }) {
    return new Promise<PickedImage[]>((resolve) => {
      if (typeof document === 'undefined') {
        resolve([]);
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = max > 1;
      input.style.display = 'none';
      input.setAttribute('data-testid', 'image-picker-input');
      let settled = false;
      const finish = (list: PickedImage[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(list);
      };
      input.addEventListener('change', () => {
        const picked = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(0, max));
        finish(
          picked.map((f) => ({ blob: f, name: f.name, createTime: f.lastModified ? new Date(f.lastModified) : null })),
        );
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};
