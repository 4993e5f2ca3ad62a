/*
 * Checks which leading bytes AvatarPicker.imageMimeType accepts as JPEG, PNG or WebP, including
 * headers one byte too short and formats it turns down.
 */
import { describe, expect, it } from 'vitest';
import { AvatarPicker } from './avatar_picker';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Strings go in as one byte per character, which holds for the ASCII tags used here.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? ascii(part) : part)));

describe('AvatarPicker.imageMimeType', () => {
  // The four bytes after RIFF are not compared; WEBP has to start at offset 8, which is why the
  // WAVE row gives null.
  it.each([
    ['a JPEG start of image, 3 bytes', bytes([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['two JPEG bytes only', bytes([0xff, 0xd8]), null],
    ['a PNG signature of 8 bytes', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['the PNG magic in a 7-byte file', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a]), null],
    ['only the first four PNG bytes compared', bytes([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 'image/png'],
    ['a WebP container', bytes('RIFF', [0x24, 0, 0, 0], 'WEBP'), 'image/webp'],
    ['a RIFF audio file', bytes('RIFF', [0x24, 0, 0, 0], 'WAVE'), null],
    ['a WebP header cut at 11 bytes', bytes('RIFF', [0x24, 0, 0, 0], 'WEB'), null],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0, 0, 0]), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, data, expected) => {
    expect(AvatarPicker.imageMimeType(data)).toBe(expected);
  });
});
