/*
 * Answers a thumbnail request by finding the speech whose video link ends in the requested id,
 * then asking the seed whether that size exists for it. An unknown video, an unknown file name and
 * a missing size all give the same 404.
 */
import { HttpError, type RequestContext, route, type Route } from '../http';
import type { SeedSpeech } from '../seed/masjid_content';

// The video thumbnail host's stand-in, on the API origin: a drawn picture for each seeded
// khutba video, and 404 for the sizes (or videos) the seed says are missing.

const FILES: Record<string, (t: SeedSpeech['thumbnails']) => boolean> = {
  'maxresdefault.jpg': (t) => t === 'all',
  'hqdefault.jpg': (t) => t !== 'none',
  'mqdefault.jpg': (t) => t !== 'none',
};

const PALETTE = ['#0f5b4a', '#1e6f5c', '#7a5c1e', '#24476b', '#5b2a4a', '#2f5d2f'];

function picture(speech: SeedSpeech, file: string): string {
  // The colour depends on the id alone, so a khutba looks the same at every size: id 201 gives 201
  // % 6 = 3, the fourth colour.
  const colour = PALETTE[speech.id % PALETTE.length]!;
  const label = file === 'maxresdefault.jpg' ? 'HD' : 'SD';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0b2b24"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<path d="M320 60 C250 120 250 200 320 250 C390 200 390 120 320 60 Z" fill="#ffffff" fill-opacity="0.12"/>
<rect x="250" y="250" width="140" height="40" rx="6" fill="#ffffff" fill-opacity="0.12"/>
<text x="24" y="336" font-family="sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.6">${label}</text>
</svg>`;
}

function thumbnail({ seed, params }: RequestContext) {
  const id = params.id ?? '';
  const file = params.file ?? '';
  // Covers both link forms, "watch?v=khutba00001" and "youtu.be/khutba00002". The leading "/" or
  // "=" makes the whole id match, not just its tail. Audio links end in ".mp3", so their plain id
  // finds nothing.
  const speech = seed.masjid.speeches.find(
    (s) => s.videoUrl.endsWith(`/${id}`) || s.videoUrl.endsWith(`=${id}`),
  );
  const exists = FILES[file];
  if (!speech || !exists || !exists(speech.thumbnails)) throw new HttpError(404, { message: 'Not found' });
  // The body is SVG although the path ends in ".jpg", so the content type has to say so. With
  // no-store a client fetches again after the seed changes.
  return {
    raw: picture(speech, file),
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
  };
}

export const thumbnailRoutes: Route[] = [route('GET', '/vi/:id/:file', thumbnail)];
