import { portProvider } from '@/core/providers';

export type ImageSource = 'gallery' | 'camera';

/** A picked picture as the app can upload it. */
export interface PickedImage {
  /** A file path or address (on the web an in-memory blob address). */
  readonly path: string;
  readonly mimeType: string | null;
  /** The length of the file the picker handed back, after its compression. */
  readonly sizeBytes: number;
  /** False when the file is no picture, or one that cannot be decoded: it must not be sent. */
  readonly isPicture: boolean;
}

export interface ImagePickOptions {
  /** JPEG quality from 0 to 100. */
  quality: number;
}

export interface ImagePicker {
  /** One image, or null when the user cancelled; a refused camera or an unreadable file throws. */
  pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null>;
}

export const imagePickerProvider = portProvider<ImagePicker>('imagePickerProvider');
