import type { ScannerPlatform } from './types';

// The QR decoder is loaded with the first picked image: only the gallery scan uses it.
const loadDecoder = () => import('./stillImageDecoder');

// Large photos are scaled down first: a code stays readable and decoding stays quick.
const MAX_SIDE = 1600;

function pickFile(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const done = (v: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image could not be read'));
    img.src = src;
  });
}

/** The browser's gallery: a file picker, decoded with the still-image QR decoder. */
export const webGallery: Pick<ScannerPlatform, 'pickImage' | 'decodeImage'> | null = {
  pickImage: pickFile,
  async decodeImage(path) {
    if (!path) return null;
    try {
      const [img, { decodeQrPixels }] = await Promise.all([loadImage(path), loadDecoder()]);
      const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
      const w = Math.max(1, Math.round(img.naturalWidth * scale));
      const h = Math.max(1, Math.round(img.naturalHeight * scale));
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) return null;
      g.drawImage(img, 0, 0, w, h);
      const text = decodeQrPixels(g.getImageData(0, 0, w, h).data, w, h);
      return text === null ? null : { value: text };
    } catch {
      // An unreadable image holds no code.
      return null;
    } finally {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    }
  },
};
