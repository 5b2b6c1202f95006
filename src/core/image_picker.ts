// The device's photo gallery: one image, scaled down and re-encoded on the device before anyone
// stores or sends it. Tests replace `imagePicker.pickImage`.
import { tokenValues } from './design_tokens';

export interface ImagePickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/** A picked image, already re-encoded as JPEG. */
export interface PickedImage {
  /** The picked file's name, ending in .jpg now that it holds a JPEG. */
  readonly name: string;
  readonly blob: Blob;
}

/** The browser could not decode the chosen file as a picture. */
export class UnreadableImageError extends Error {
  constructor(cause?: unknown) {
    super('The chosen file could not be read as a picture.', { cause });
    this.name = 'UnreadableImageError';
  }
}

/** The size that fits within the bounds, keeping the proportions; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

async function reencode(file: File, options: ImagePickOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new UnreadableImageError(error);
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture in.');
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = tokenValues.color.white;
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality),
    );
    if (!blob) throw new Error('The scaled picture could not be encoded.');
    return blob;
  } finally {
    bitmap.close();
  }
}

export const imagePicker = {
  /**
   * Asks for one image from the gallery (no camera), scales it down to fit the bounds and
   * re-encodes it, even when it already fits. Null when the member cancels.
   */
  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await chooseFile();
    if (!file) return null;
    return { name: jpegName(file.name), blob: await reencode(file, options) };
  },
};
