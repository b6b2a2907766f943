// The pickers of the browser: an `input type=file` created for one pick and removed after it.
// A browser keeps no pick across a restart of the page, so there is never one to recover.
import { extensionOf } from '../../../ports/files/file-picker.port';
import type {
  FilePickerPort,
  GalleryPort,
  PickedFile,
} from '../../../ports/files/file-picker.port';

/**
 * Opens the browser's file chooser on a fresh input. The input must sit in the document for
 * some browsers to open the chooser, and it is taken out again whatever the outcome; closing
 * the chooser without a file fires `cancel`.
 */
function pickWithInput(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file === undefined ? undefined : pickedFile(file));
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0]);
    });
    input.addEventListener('cancel', () => {
      finish(undefined);
    });
    document.body.append(input);
    input.click();
  });
}

function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    extension: extensionOf(file.name),
    stream: () => file.stream(),
  };
}

export const webFilePicker: FilePickerPort = {
  pickFile(extensions) {
    return pickWithInput(extensions.map((extension) => `.${extension}`).join(','));
  },
};

export const webGallery: GalleryPort = {
  pickGalleryPhoto() {
    return pickWithInput('image/*');
  },
  recoverGalleryPhoto() {
    return Promise.resolve(undefined);
  },
};
