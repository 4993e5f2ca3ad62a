import { Camera } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraAndroidDouble } from './camera_android_double';
import { CapacitorPhotoPicker, fittedSize, WebPhotoPicker, type PickedImageFile } from './photo_picker';

vi.mock('@capacitor/camera', async (importActual) => ({
  ...(await importActual<typeof import('@capacitor/camera')>()),
  Camera: new (await import('./camera_android_double')).CameraAndroidDouble(),
}));

afterEach(() => document.querySelectorAll('input[type="file"]').forEach((input) => input.remove()));

describe('fittedSize', () => {
  it.each([
    ['already small', 640, 480, 640, 480],
    ['exactly the limit', 1024, 1024, 1024, 1024],
    ['wide', 4000, 3000, 1024, 768],
    ['tall', 1080, 2400, 461, 1024],
    ['a sliver keeps one pixel', 100_000, 10, 1024, 1],
  ])('%s', (_name, width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});

function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-key="photo-picker-input"]');
  if (input === null) throw new Error('no file chooser open');
  return input;
}

function choose(file: File): void {
  const input = chooserInput();
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('WebPhotoPicker', () => {
  const scaled = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

  function picker(width: number, height: number) {
    const measure = vi.fn(async () => ({ width, height }));
    const scale = vi.fn(async () => scaled);
    return { picker: new WebPhotoPicker({ measure, scale }), measure, scale };
  }

  it('opens an image chooser, the front camera for photos, and answers null when cancelled', async () => {
    const { picker: web } = picker(10, 10);
    const gallery = web.pick('gallery');
    expect(chooserInput().accept).toBe('image/*');
    expect(chooserInput().hasAttribute('capture')).toBe(false);
    chooserInput().dispatchEvent(new Event('cancel'));
    expect(await gallery).toBeNull();
    expect(document.querySelector('[data-key="photo-picker-input"]')).toBeNull();

    const camera = web.pick('camera');
    expect(chooserInput().getAttribute('capture')).toBe('user');
    // A new pick closes a chooser the browser never reported on.
    const again = web.pick('gallery');
    expect(await camera).toBeNull();
    expect(document.querySelectorAll('[data-key="photo-picker-input"]')).toHaveLength(1);
    chooserInput().dispatchEvent(new Event('cancel'));
    expect(await again).toBeNull();
  });

  it('keeps the bytes of a picture within the limit, so a small PNG stays a PNG', async () => {
    const { picker: web, scale } = picker(300, 200);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const picked = web.pick('gallery');
    choose(new File([png], 'me.png', { type: 'image/png' }));
    expect(await picked).toEqual<PickedImageFile>({ bytes: png, mimeType: 'image/png' });
    expect(scale).not.toHaveBeenCalled();
  });

  it('scales a larger picture down to fit 1024 x 1024', async () => {
    const { picker: web, scale } = picker(4032, 3024);
    const picked = web.pick('camera');
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'shot.jpg', { type: 'image/jpeg' });
    choose(photo);
    expect(await picked).toEqual<PickedImageFile>({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), mimeType: 'image/jpeg' });
    expect(scale).toHaveBeenCalledWith(photo, 1024, 768);
  });

  it('passes a type the app cannot use on unchanged, without decoding it', async () => {
    const { picker: web, measure } = picker(5000, 5000);
    const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38]);
    const picked = web.pick('gallery');
    choose(new File([gif], 'cat.gif', { type: 'image/gif' }));
    expect(await picked).toEqual<PickedImageFile>({ bytes: gif, mimeType: 'image/gif' });
    expect(measure).not.toHaveBeenCalled();
  });
});

describe('CapacitorPhotoPicker', () => {
  const camera = Camera as unknown as CameraAndroidDouble;

  it('asks for a bounded front-camera photo and decodes its bytes', async () => {
    camera.next = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]) };
    const picked = await new CapacitorPhotoPicker().pick('camera');
    expect(picked).toEqual<PickedImageFile>({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]), mimeType: 'image/jpeg' });
    expect(camera.asked.at(-1)).toMatchObject({
      source: 'CAMERA',
      resultType: 'base64',
      width: 1024,
      height: 1024,
      quality: 85,
      direction: 'FRONT',
      correctOrientation: true,
    });
  });

  it('a cancelled pick is null; a refused camera reaches the caller', async () => {
    camera.next = 'cancel';
    expect(await new CapacitorPhotoPicker().pick('gallery')).toBeNull();
    expect(camera.asked.at(-1)).toMatchObject({ source: 'PHOTOS' });
    camera.cameraGranted = false;
    camera.permissionAnswer = 'refuse';
    await expect(new CapacitorPhotoPicker().pick('camera')).rejects.toThrow('User denied access to camera');
  });
});
