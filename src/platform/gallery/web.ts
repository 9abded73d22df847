import type { Gallery } from './index';

// A browser has no gallery: the image is handed to the browser as a download.
export const webGallery: Gallery = {
  async saveImage(image, name) {
    if (typeof document === 'undefined') return { isSuccess: false };
    const url = URL.createObjectURL(image);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    } finally {
      // The download has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
