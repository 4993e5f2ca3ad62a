import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './runtime';

export type PhotoPickerSource = 'camera' | 'gallery';

export interface PickedImageFile {
  readonly bytes: Uint8Array;
  /** What the file says it is; the caller decides from the bytes. */
  readonly mimeType: string | null;
}

/** Takes a photo with the camera or chooses one from the gallery; null when the customer cancels. */
export interface PhotoPicker {
  pick(source: PhotoPickerSource): Promise<PickedImageFile | null>;
}

/** A photo is scaled to fit this square and re-encoded at this quality (0..100). */
export const PHOTO_MAX_SIDE = 1024;
export const PHOTO_QUALITY = 85;

/** The size that fits width x height inside max x max, keeping the aspect ratio; never larger. */
export function fittedSize(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin rejects a cancelled pick like any other failure; only its message tells them apart. */
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/iu.test(message);
}

/** The Android shell's camera and gallery; the plugin scales and re-encodes the photo itself. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoPickerSource): Promise<PickedImageFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: PHOTO_MAX_SIDE,
        height: PHOTO_MAX_SIDE,
        quality: PHOTO_QUALITY,
        direction: CameraDirection.Front,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      if (typeof photo.base64String !== 'string' || photo.base64String === '') return null;
      return {
        bytes: bytesOfBase64(photo.base64String),
        mimeType: typeof photo.format === 'string' && photo.format !== '' ? `image/${photo.format}` : null,
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}

/** Re-encodes a picture at a smaller size; null when the browser cannot. */
export type ImageScaler = (file: Blob, width: number, height: number) => Promise<Blob | null>;

const SCALABLE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

async function measureInBrowser(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

const scaleInBrowser: ImageScaler = async (file, width, height) => {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    // JPEG has no transparency; a transparent PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY / 100));
  } finally {
    bitmap.close();
  }
};

export interface WebPhotoPickerOptions {
  /** The picture's pixel size, or null when it cannot be decoded. */
  measure?: (file: Blob) => Promise<{ width: number; height: number } | null>;
  scale?: ImageScaler;
}

/**
 * A browser's file chooser. A picture already within the limit keeps its bytes (a small PNG stays a
 * PNG); a larger one is re-encoded as JPEG. Types the app cannot use are passed on unchanged so the
 * caller can refuse them.
 */
export class WebPhotoPicker implements PhotoPicker {
  private readonly measure: NonNullable<WebPhotoPickerOptions['measure']>;
  private readonly scale: ImageScaler;
  /** The chooser still open, answered null when another pick starts. */
  private pending: (() => void) | null = null;

  constructor(options: WebPhotoPickerOptions = {}) {
    this.measure = options.measure ?? measureInBrowser;
    this.scale = options.scale ?? scaleInBrowser;
  }

  pick(source: PhotoPickerSource): Promise<PickedImageFile | null> {
    this.pending?.();
    return new Promise<PickedImageFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'user');
      input.setAttribute('data-key', 'photo-picker-input');
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      input.style.display = 'none';
      let settled = false;
      const settle = () => {
        if (settled) return false;
        settled = true;
        input.remove();
        if (this.pending === cancel) this.pending = null;
        return true;
      };
      const cancel = () => {
        if (settle()) resolve(null);
      };
      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        const file = input.files?.[0] ?? null;
        if (!settle()) return;
        if (file === null) {
          resolve(null);
          return;
        }
        this.read(file).then(resolve, reject);
      });
      this.pending = cancel;
      // Browsers open the chooser only for an input in the document.
      document.body.append(input);
      input.click();
    });
  }

  private async read(file: File): Promise<PickedImageFile> {
    const mimeType = file.type !== '' ? file.type : null;
    const original = new Uint8Array(await file.arrayBuffer());
    if (mimeType === null || !SCALABLE_TYPES.has(mimeType)) return { bytes: original, mimeType };
    const size = await this.measure(file);
    if (size === null) return { bytes: original, mimeType };
    const fitted = fittedSize(size.width, size.height);
    if (fitted.width === size.width && fitted.height === size.height) return { bytes: original, mimeType };
    const scaled = await this.scale(file, fitted.width, fitted.height);
    if (scaled === null) return { bytes: original, mimeType };
    return { bytes: new Uint8Array(await scaled.arrayBuffer()), mimeType: scaled.type !== '' ? scaled.type : 'image/jpeg' };
  }
}

/** Answers the queued results in order, then null (cancelled); records the sources asked for. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly asked: PhotoPickerSource[] = [];
  private readonly answers: Array<PickedImageFile | null | Error>;

  constructor(answers: Array<PickedImageFile | null | Error> = []) {
    this.answers = [...answers];
  }

  async pick(source: PhotoPickerSource): Promise<PickedImageFile | null> {
    this.asked.push(source);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let systemPicker: PhotoPicker | null = null;

/** The device's picker: the shell's camera plugin on Android, the file chooser in a browser. */
export function systemPhotoPicker(): PhotoPicker {
  systemPicker ??= isNativePlatform() ? new CapacitorPhotoPicker() : new WebPhotoPicker();
  return systemPicker;
}
