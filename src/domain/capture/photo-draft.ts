// The draft of a picture the camera took: named after the moment it was taken, with the
// extension of the format the camera wrote.
import { toMillis } from '../timestamp';
import type { Timestamp } from '../timestamp';
import { CaptureDraft } from './capture-draft';

/** The largest picture kept, in bytes (inclusive): the limit of an evidence item. */
export const maxPhotoBytes = 20 * 1024 * 1024;

/** The file extension of the picture formats a camera writes; JPEG unless said otherwise. */
export function photoExtension(mimeType: string): string {
  switch (mimeType.toLowerCase()) {
    case 'image/png':
      return 'png';
    case 'image/webp':
      return 'webp';
    default:
      return 'jpg';
  }
}

/** `takenAt` is read just after the picture was taken (UTC microseconds). */
export function photoDraft(bytes: Uint8Array, takenAt: Timestamp, extension = 'jpg'): CaptureDraft {
  return new CaptureDraft({
    bytes,
    name: `photo_${toMillis(takenAt)}.${extension}`,
    kind: 'photo',
    createdAt: takenAt,
  });
}
