// How a picked picture becomes the multipart form of the avatar upload. The phone's FormData
// sends a file named by its address; a browser page needs the bytes; tests under Node build their
// own form from the file on disk.

/** A file on the device: its path or address, and its type when the picker knows it. */
export interface DeviceFile {
  readonly path: string;
  readonly mimeType?: string | null;
}

/** Builds a form whose one member "image" is the file under the given name. */
export type AvatarFormBuilder = (file: DeviceFile, fileName: string) => FormData | Promise<FormData>;

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

export function imageTypeOf(fileName: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return IMAGE_TYPES[extension] ?? 'image/jpeg';
}

/** The part of the path after its last "/", or the whole path when it has none. */
export function avatarFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const buildAvatarForm: AvatarFormBuilder = async (file, fileName) => {
  const form = new FormData();
  const type = file.mimeType ?? imageTypeOf(fileName);
  if (/^(blob|data):/i.test(file.path)) {
    // The browser's picker hands out an in-memory address; the upload needs its bytes.
    const blob = await (await fetch(file.path)).blob();
    form.append('image', blob, fileName);
    return form;
  }
  const uri = /^[a-z][a-z\d+\-.]*:\/\//i.test(file.path) ? file.path : `file://${file.path}`;
  // React Native's FormData reads the file at `uri` itself; the DOM typings know no such member.
  form.append('image', { uri, name: fileName, type } as unknown as Blob);
  return form;
};
