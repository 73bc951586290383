/*
 * Exercises the picture rules, the name save and the picture upload of profile_logic without a
 * server, a device or a drawn page. Each flow runs against a real provider container whose
 * repositories are replaced by small fakes. A fake records the call and hands back the promise of
 * a gate, so a test can look at the state while a request is still pending and then open the gate
 * with a success or a failure. What counts afterwards is the returned value, the state of the
 * providers and, for pictures, what a fake page recorded.
 */
import type { ProviderContainer } from '@/core/providers';
import { failure, type Result, success } from '@/core/utils/result';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth_repository_impl';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { User } from '@/features/auth/domain/user';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import { DonorProfile } from '@/features/donor/data/models/donor_models';
import {
  type DonorRepository,
  donorRepositoryProvider,
} from '@/features/donor/data/repositories/donor_repository';
import { donorProfileProvider } from '@/features/donor/presentation/providers/donor_providers';
import type { MemoryImagePicker } from '@/platform/image_picker/memory';

import { flushMicrotasks, gate, type Gate } from '@test/async_helpers';
import { createTestContainer } from '@test/container';
import { requestError } from '@test/fixtures/failures';

import {
  cacheBusted,
  MAX_PICTURE_BYTES,
  megabytes,
  pickAndUploadPicture,
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  pictureTooLarge,
  saveName,
} from './profile_logic';

describe('picture rules', () => {
  // The limit itself is allowed because the comparison is strict: 5 * 1024 * 1024 = 5242880 bytes
  // pass and 5242881 are refused.
  it.each([
    [MAX_PICTURE_BYTES, false],
    [MAX_PICTURE_BYTES + 1, true],
    [0, false],
  ])('%p bytes too large: %p', (bytes, refused) => {
    expect(pictureTooLarge(bytes)).toBe(refused);
  });

  // The divisor is 1048576, so 5767168 bytes give exactly 5.5, padded to "5.50", while 1234 bytes
  // give about 0.0012 and round down to "0.00".
  it.each([
    [1048576, '1.00'],
    [5767168, '5.50'],
    [1234, '0.00'],
  ])('%p bytes are %s MB', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });

  // The second address already has a query, so the parameter must join with "&"; a second "?"
  // would become part of the value of size.
  it.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg?t=1700000000123'],
    ['https://img.example/a.jpg?size=2', 'https://img.example/a.jpg?size=2&t=1700000000123'],
  ])('%s gets a fresh parameter', (url, busted) => {
    // The clock value carries a fraction on purpose: it is cut off, not rounded, so .123.7 ends in
    // 123 and not 124.
    expect(cacheBusted(url, 1700000000123.7)).toBe(busted);
  });
});

describe('saving the name', () => {
  const amina = new DonorProfile({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });
  // The account holds masjidId and avatar, which the donor profile above does not set. A save must
  // leave both as they are, and the comparison with user.copyWith below depends on that.
  const user = new User({
    id: 2,
    name: 'Amina',
    email: 'amina@example.org',
    role: 'donor',
    masjidId: 4,
    avatar: 'a.jpg',
  });
  // One entry per updateProfile call, with the fields sent and the gate that decides its answer.
  // An empty list therefore proves that no request was made.
  let saves: { fields: Readonly<Record<string, unknown>>; answer: Gate<Result<DonorProfile>> }[];
  let container: ProviderContainer;

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    saves = [];
    // Only the two methods these tests reach are provided, hence the cast through unknown where
    // the override is made. A flow that starts to call another repository method needs it added
    // here.
    const repository = {
      getProfile: async () => success(amina),
      updateProfile: (fields: Readonly<Record<string, unknown>>) => {
        const answer = gate<Result<DonorProfile>>();
        saves.push({ fields, answer });
        return answer.promise;
      },
    };
    const auth: Partial<AuthRepository> = { getCurrentUser: async () => success(user) };
    ({ container } = createTestContainer({
      overrides: [
        donorRepositoryProvider.overrideWithValue(repository as unknown as DonorRepository),
        authRepositoryProvider.overrideWithValue(auth as AuthRepository),
      ],
    }));
    // Both providers have to hold their loaded values before a test starts, since the tests
    // compare against amina and user. Listening gets them going, and the flush lets the fakes'
    // resolved promises arrive.
    container.listen(donorProfileProvider, () => {});
    container.listen(authNotifierProvider, () => {});
    await flushMicrotasks();
  });

  afterEach(() => {
    container.dispose();
    jest.restoreAllMocks();
  });

  // Each of these texts is empty after trim(), so saveName returns before it reads the repository.
  it.each(['', '   ', '\n\t'])('does nothing for %j', async (text) => {
    await expect(saveName(container, text, amina)).resolves.toEqual({ kind: 'empty' });
    expect(saves).toHaveLength(0);
  });

  it('sends the trimmed name with the e-mail of the opened dialog and shows the saved one everywhere', async () => {
    // The promise is kept and not awaited, as it cannot settle before the gate opens. The request
    // is already recorded on the next line because saveName has no await ahead of its
    // updateProfile call.
    const done = saveName(container, '  Amina Yusuf ', amina);
    expect(saves.map((s) => s.fields)).toEqual([{ name: 'Amina Yusuf', email: 'amina@example.org' }]);
    // The server's answer is what counts, even where it differs from what was sent.
    const saved = new DonorProfile({ ...amina, name: 'Amina Yusuf', email: 'a.yusuf@example.org' });
    saves[0]!.answer.open(success(saved));
    await expect(done).resolves.toEqual({ kind: 'saved', profile: saved });
    // Identity is checked here, since the profile from the server is stored as it came. The
    // account below is a copy with a new name and e-mail, so it can only be compared by content.
    expect(container.read(donorProfileProvider).value).toBe(saved);
    expect(container.read(authNotifierProvider).value).toEqual(
      user.copyWith({ name: 'Amina Yusuf', email: 'a.yusuf@example.org' }),
    );
  });

  // A failed result returns before applySavedProfile, so both providers must still hold the very
  // same objects as before, which toBe checks.
  it('changes nothing when the server refuses', async () => {
    const done = saveName(container, 'New', amina);
    saves[0]!.answer.open(failure('The name must be a text of 1 to 255 characters.'));
    await expect(done).resolves.toEqual({
      kind: 'failed',
      message: 'The name must be a text of 1 to 255 characters.',
    });
    expect(container.read(donorProfileProvider).value).toBe(amina);
    expect(container.read(authNotifierProvider).value).toBe(user);
  });
});

describe('a new picture', () => {
  const amina = new DonorProfile({
    id: 2,
    name: 'Amina',
    email: 'amina@example.org',
    role: 'donor',
    avatar: 'old.jpg',
  });
  // Describes a picked file by its metadata alone. The flow decides on sizeBytes and isPicture, so
  // no real picture of 5 MB is needed.
  const picture = (sizeBytes: number, isPicture = true) => ({
    path: 'file:///cache/p.jpg',
    mimeType: 'image/jpeg',
    sizeBytes,
    isPicture,
  });
  let uploads: { userId: number; path: string; answer: Gate<Result<DonorProfile>> }[];
  let container: ProviderContainer;
  let picker: MemoryImagePicker;
  let page: ReturnType<typeof fakePage>;

  // Stands in for the page with plain fields. uploadingSteps keeps every change and not just the
  // last value, because a spinner that flashed on and off would end as false and go unnoticed.
  function fakePage() {
    const seen = {
      shown: true,
      uploading: false,
      uploadingSteps: [] as boolean[],
      snacks: [] as string[],
      cacheCleared: 0,
    };
    return {
      seen,
      // Reads the field at call time, so a test can set seen.shown to false in the middle of an
      // upload and the running flow will notice.
      isShown: () => seen.shown,
      isUploading: () => seen.uploading,
      setUploading: (on: boolean) => {
        seen.uploading = on;
        seen.uploadingSteps.push(on);
      },
      showSnackBar: (text: string) => void seen.snacks.push(text),
      clearImageCache: () => void seen.cacheCleared++,
    };
  }

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    uploads = [];
    // No auth repository is replaced here: the picture flow updates the donor profile alone and
    // leaves the account untouched.
    const repository = {
      getProfile: async () => success(amina),
      uploadAvatar: (userId: number, file: { path: string }) => {
        const answer = gate<Result<DonorProfile>>();
        uploads.push({ userId, path: file.path, answer });
        return answer.promise;
      },
    };
    let fakes;
    ({ container, fakes } = createTestContainer({
      overrides: [donorRepositoryProvider.overrideWithValue(repository as unknown as DonorRepository)],
    }));
    picker = fakes.imagePicker;
    container.listen(donorProfileProvider, () => {});
    await flushMicrotasks();
    page = fakePage();
  });

  afterEach(() => {
    container.dispose();
    jest.restoreAllMocks();
  });

  // The fixed clock makes the address parameter predictable. Container and page are looked up when
  // pick is called, so each test gets those its own beforeEach made.
  const pick = () => pickAndUploadPicture(container, 'gallery', page, () => 1700000000000);

  // The null, the oversized file and the undecodable file leave through early returns; the Error
  // makes the picker fail and ends in the catch branch, which adds the "Error: " prefix.
  it.each([
    ['a cancel', null, []],
    ['a picture over the limit', picture(MAX_PICTURE_BYTES + 1), [PICTURE_TOO_LARGE]],
    ['a file that is no picture that decodes', picture(2048, false), [NOT_A_PICTURE]],
    ['a refused camera', new Error('Camera permission denied'), ['Error: Camera permission denied']],
  ])('uploads nothing after %s and shows no spinner', async (_name, answer, snacks) => {
    picker.queue(answer);
    await pick();
    expect(uploads).toHaveLength(0);
    // The list stays empty, without even a closing false: the spinner is switched on only after
    // all checks have passed, and the finally block switches it off only if it is on.
    expect(page.seen.uploadingSteps).toEqual([]);
    expect(page.seen.snacks).toEqual(snacks);
  });

  it('uploads a picture of exactly 5 MB at quality 70 and shows the new one with a fresh address', async () => {
    picker.queue(picture(MAX_PICTURE_BYTES));
    const done = pick();
    // Unlike the name save, this flow first awaits the picker, so the upload is recorded only
    // after the microtasks have run.
    await flushMicrotasks();
    expect(picker.calls).toEqual([{ source: 'gallery', options: { quality: 70 } }]);
    expect(uploads.map((u) => [u.userId, u.path])).toEqual([[2, 'file:///cache/p.jpg']]);
    expect(page.seen.uploading).toBe(true);
    // The new address has no query, so the stored one gets "?t=" followed by the fixed clock
    // value.
    uploads[0]!.answer.open(success(amina.copyWith({ avatar: 'https://img.example/new.jpg' })));
    await done;
    expect(container.read(donorProfileProvider).value?.avatar).toBe(
      'https://img.example/new.jpg?t=1700000000000',
    );
    expect(page.seen).toMatchObject({
      uploading: false,
      cacheCleared: 1,
      snacks: ['Profile Picture Updated'],
    });
  });

  it('keeps the old picture and tells why when the upload fails', async () => {
    picker.queue(picture(1000));
    const done = pick();
    await flushMicrotasks();
    uploads[0]!.answer.open(failure('Server Error'));
    await done;
    expect(container.read(donorProfileProvider).value).toBe(amina);
    expect(page.seen).toMatchObject({ uploading: false, snacks: ['Upload Failed: Server Error'] });
  });

  // As the repository gives them: the error's text, with the error behind it.
  const failed = (error: Error) => failure<DonorProfile>(error.message, error);
  // Errors as the network layer would give them. The table checks that the snack bar words the
  // error behind a failure, even one wrapped as the cause of another: the last row keeps "Failed
  // to load profile: " and replaces the rest with the wording for status 500.
  const upload = requestError('POST', '/users/2/avatar', 'status', 413);
  const reread = requestError('GET', '/profile', 'status', 500);
  it.each([
    ['a refused picture', failed(upload), 'Upload Failed: The server refused the request (413).'],
    [
      'a lost network',
      failed(requestError('POST', '/users/2/avatar', 'network')),
      'Upload Failed: No internet connection.',
    ],
    [
      'a time-out',
      failed(requestError('POST', '/users/2/avatar', 'timeout')),
      'Upload Failed: The connection timed out.',
    ],
    [
      'a profile that could not be read again',
      failed(new Error(`Failed to load profile: ${reread.message}`, { cause: reread })),
      'Upload Failed: Failed to load profile: The server is having trouble (500).',
    ],
  ])('words %s in the snack bar', async (_what, answer, snack) => {
    picker.queue(picture(1000));
    const done = pick();
    await flushMicrotasks();
    uploads[0]!.answer.open(answer);
    await done;
    expect(page.seen.snacks).toEqual([snack]);
  });

  it('shows nothing once the page was closed during the upload', async () => {
    picker.queue(picture(1000));
    const done = pick();
    await flushMicrotasks();
    // Closing the page while the request is pending makes the flow return right after its await,
    // before it looks at the result, so even a failure stays silent.
    page.seen.shown = false;
    uploads[0]!.answer.open(failure('Server Error'));
    await done;
    expect(page.seen.snacks).toEqual([]);
  });
});
