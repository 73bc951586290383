import type { ImagePicker, ImageSource, PickedImage } from './port';

// "Choose files" can hand back any file: only an image that the browser can decode counts.
async function decodes(file: File): Promise<boolean> {
  if (!file.type.startsWith('image/')) return false;
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

// The browser's own file chooser; "camera" asks for a capture where the browser offers one.
// The picked file is sent as it is: the browser has no compression of its own here.
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        void decodes(file).then((isPicture) =>
          finish({
            path: URL.createObjectURL(file),
            mimeType: file.type || null,
            sizeBytes: file.size,
            isPicture,
          }),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
