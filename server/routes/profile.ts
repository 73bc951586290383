/*
 * Shows and changes the signed-in user's profile and takes in a new picture. An upload is split by
 * formParts from the raw request bytes, checked, and stored in the seed's avatars under the user's
 * id, while the user gets the address at which the last route serves it. Profile changes go
 * straight onto the user object in the seed, so later calls and sign-ins see them. Bad input
 * leaves as a 422 before anything is written.
 */
import { requireUser } from '../auth';
import { HttpError, intParam, json, type RequestContext, type Route, route } from '../http';
import type { SeedUser } from '../seed';

// The signed-in user's profile and picture.

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Names the members to send, so the password and tokens on SeedUser are left out.
 */
const profileJson = (user: SeedUser) => ({
  id: user.id,
  name: user.name,
  email: user.email,
  role: user.role,
  avatar: user.avatar ?? null,
  google_id: null,
});

function validationError(errors: Record<string, string[]>): HttpError {
  return new HttpError(422, { message: 'The given data was invalid.', errors });
}

function updateProfile(context: RequestContext) {
  const user = requireUser(context);
  const body = context.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw validationError({ body: ['The body must be a JSON object.'] });
  }
  // Both fields are optional: one left out is neither checked nor changed, and an empty object
  // succeeds without effect.
  const { name, email } = body as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  if (name !== undefined && (typeof name !== 'string' || name.trim() === '' || name.length > 255)) {
    errors.name = ['The name must be a text of 1 to 255 characters.'];
  }
  if (email !== undefined) {
    if (typeof email !== 'string' || !EMAIL.test(email))
      errors.email = ['The email must be a valid address.'];
    else if (context.seed.users.some((u) => u.id !== user.id && u.email === email)) {
      errors.email = ['The email has already been taken.'];
    }
  }
  // Nothing is written until both fields have passed, so a bad e-mail cannot leave a new name
  // behind.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  if (typeof name === 'string') user.name = name.trim();
  if (typeof email === 'string') user.email = email;
  return json({ message: 'Profile updated successfully.', user: profileJson(user) });
}

interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  bytes: Buffer;
}

// Just enough of multipart/form-data for one upload.
export function formParts(contentType: string, raw: Buffer): FormPart[] {
  // The boundary may be quoted or bare, which fills group 1 or group 2. For boundary=abc the
  // delimiter below is "--abc".
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) throw validationError({ image: ['The upload must be a multipart form.'] });
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]!}`);
  const parts: FormPart[] = [];
  let at = raw.indexOf(delimiter);
  // Each round handles the part between two delimiters. "--" right after a delimiter marks the end
  // of the form, and a last part with no delimiter behind it is dropped as incomplete.
  while (at >= 0) {
    const start = at + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) break;
    const section = raw.subarray(start + 2, next - 2); // without the CRLF after the delimiter and before the next
    // An empty line parts the headers from the content; its 4 bytes are skipped when the content
    // is taken. A section without one is passed over.
    const headerEnd = section.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = section.subarray(0, headerEnd).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      // The \b keeps the first pattern from finding the name= inside filename=. The content is
      // copied because subarray only gives a view into the request's buffer.
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim() ?? null,
        bytes: Buffer.from(section.subarray(headerEnd + 4)),
      });
    }
    at = next;
  }
  return parts;
}

function uploadAvatar(context: RequestContext) {
  const user = requireUser(context);
  // Users can only change their own picture, whatever id the path holds.
  if (intParam(context, 'id') !== user.id)
    throw new HttpError(403, { message: 'This action is unauthorized.' });
  const image = formParts(context.headers['content-type'] ?? '', context.rawBody).find(
    (p) => p.name === 'image',
  );
  // A plain text field called "image" has no file name and is refused like a missing or empty
  // file.
  if (!image || image.fileName === null || image.bytes.length === 0) {
    throw validationError({ image: ['The image field is required.'] });
  }
  // A part without a type gets one that fails the image test below. The test goes by the type the
  // client declares, not by the bytes.
  const contentType = image.contentType ?? 'application/octet-stream';
  if (!contentType.startsWith('image/')) throw validationError({ image: ['The image must be an image.'] });
  if (image.bytes.length > MAX_AVATAR_BYTES)
    throw validationError({ image: ['The image may not be larger than 5 MB.'] });
  // Anything but letters, digits, "_", "." and "-" becomes "_": "my photo.png" is kept as
  // "my_photo.png". An empty name becomes "avatar", so the address always has a last segment.
  const fileName = image.fileName.replace(/[^\w.-]/g, '_') || 'avatar';
  // Keyed by user, so a new upload replaces the old picture.
  context.seed.masjid.avatars[user.id] = { fileName, contentType, bytes: new Uint8Array(image.bytes) };
  // Built from the Host header, so the address works from wherever the client reached the server.
  user.avatar = `http://${context.headers.host ?? 'localhost'}/api/avatars/${user.id}/${encodeURIComponent(fileName)}`;
  return json({ message: 'Avatar uploaded.', avatar: user.avatar });
}

export const profileRoutes: Route[] = [
  route('GET', '/api/profile', (context) => json({ data: profileJson(requireUser(context)) })),
  route('PUT', '/api/profile', updateProfile),
  route('POST', '/api/users/:id/avatar', uploadAvatar),
  // The uploaded picture, so the profile's address shows something.
  route('GET', '/api/avatars/:id/:name', (context) => {
    const avatar = context.seed.masjid.avatars[intParam(context, 'id')];
    // The name must match the stored one, so an old address stops working once a picture with
    // another name is uploaded.
    if (!avatar || avatar.fileName !== context.params.name)
      throw new HttpError(404, { message: 'Not found' });
    return { status: 200, raw: Buffer.from(avatar.bytes), headers: { 'Content-Type': avatar.contentType } };
  }),
];
