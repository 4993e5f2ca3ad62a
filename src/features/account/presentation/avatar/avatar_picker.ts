import { systemPhotoPicker } from '../../../../platform/photo_picker';

export const PhotoSource = { camera: 'camera', gallery: 'gallery' } as const;
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];

export interface PickedPhoto {
  readonly bytes: Uint8Array;
  /** "image/jpeg", "image/png" or "image/webp", read from the bytes. */
  readonly mimeType: string;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((value, i) => bytes[at + i] === value);
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/** The device picker; an unsupported picture counts as no picture. */
async function systemPick(source: PhotoSource): Promise<PickedPhoto | null> {
  const picked = await systemPhotoPicker().pick(source);
  if (picked === null) return null;
  const mimeType = AvatarPicker.imageMimeType(picked.bytes);
  return mimeType === null ? null : { bytes: picked.bytes, mimeType };
}

/** Where avatar photos come from; `pick` is replaced in tests. */
export class AvatarPicker {
  static pick: (source: PhotoSource) => Promise<PickedPhoto | null> = systemPick;

  /** The three picture types the backend takes, by their leading bytes; the file's own claim is ignored. */
  static imageMimeType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | null {
    if (bytes.length >= 3 && startsWith(bytes, JPEG)) return 'image/jpeg';
    if (bytes.length >= 8 && startsWith(bytes, PNG)) return 'image/png';
    if (bytes.length >= 12 && startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) return 'image/webp';
    return null;
  }

  /** Puts the device picker back after a test replaced it. */
  static useSystemPicker(): void {
    AvatarPicker.pick = systemPick;
  }
}
