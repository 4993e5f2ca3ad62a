import type { CameraPlugin, ImageOptions, Photo } from '@capacitor/camera';
import { rejected } from './android_double_support';

/**
 * CameraPlugin's `getPhoto` on Android (its legacy flow). The manifest declares CAMERA, so the camera
 * asks for it first; the gallery's photo picker needs no permission. Every way of backing out
 * rejects with the same "User cancelled photos app"; a refused camera with "User denied access to
 * camera". The photo comes back as a JPEG.
 */
export class CameraAndroidDouble implements Pick<CameraPlugin, 'getPhoto'> {
  hasCamera = true;
  cameraGranted = false;
  /** What the customer does next: allow or refuse the camera, then take, choose or back out. */
  permissionAnswer: 'allow' | 'refuse' = 'allow';
  next: { bytes: Uint8Array } | 'cancel' = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) };
  readonly asked: ImageOptions[] = [];

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.asked.push(options);
    if (options.resultType === undefined) throw rejected('Invalid resultType option');
    if (options.source === 'CAMERA') {
      if (!this.hasCamera) throw rejected("Device doesn't have a camera available");
      if (!this.cameraGranted) {
        if (this.permissionAnswer === 'refuse') throw rejected('User denied access to camera');
        this.cameraGranted = true;
      }
    }
    if (this.next === 'cancel') throw rejected('User cancelled photos app');
    let binary = '';
    for (const byte of this.next.bytes) binary += String.fromCharCode(byte);
    return { base64String: btoa(binary), format: 'jpeg', saved: false };
  }
}
