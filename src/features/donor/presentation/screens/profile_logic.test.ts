import type { ProviderContainer } from '@/core/providers';
import { flushMicrotasks, gate, type Gate } from '@/core/providers/testing';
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

import { createTestContainer } from '../../../../../test/container';
import { cacheBusted, MAX_PICTURE_BYTES, megabytes, pictureTooLarge, saveName } from './profile_logic';

describe('picture rules', () => {
  it.each([
    [MAX_PICTURE_BYTES, false],
    [MAX_PICTURE_BYTES + 1, true],
    [0, false],
  ])('%p bytes too large: %p', (bytes, refused) => {
    expect(pictureTooLarge(bytes)).toBe(refused);
  });

  it.each([
    [1048576, '1.00'],
    [5767168, '5.50'],
    [1234, '0.00'],
  ])('%p bytes are %s MB', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });

  it.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg?t=1700000000123'],
    ['https://img.example/a.jpg?size=2', 'https://img.example/a.jpg?size=2&t=1700000000123'],
  ])('%s gets a fresh parameter', (url, busted) => {
    expect(cacheBusted(url, 1700000000123.7)).toBe(busted);
  });
});

describe('saving the name', () => {
  const amina = new DonorProfile({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });
  const user = new User({
    id: 2,
    name: 'Amina',
    email: 'amina@example.org',
    role: 'donor',
    masjidId: 4,
    avatar: 'a.jpg',
  });
  let saves: { fields: Readonly<Record<string, unknown>>; answer: Gate<Result<DonorProfile>> }[];
  let container: ProviderContainer;

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    saves = [];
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
    container.listen(donorProfileProvider, () => {});
    container.listen(authNotifierProvider, () => {});
    await flushMicrotasks();
  });

  afterEach(() => {
    container.dispose();
    jest.restoreAllMocks();
  });

  it.each(['', '   ', '\n\t'])('does nothing for %j', async (text) => {
    await expect(saveName(container, text, amina)).resolves.toEqual({ kind: 'empty' });
    expect(saves).toHaveLength(0);
  });

  it('sends the trimmed name with the e-mail of the opened dialog and shows the saved one everywhere', async () => {
    const done = saveName(container, '  Amina Yusuf ', amina);
    expect(saves.map((s) => s.fields)).toEqual([{ name: 'Amina Yusuf', email: 'amina@example.org' }]);
    // The server's answer is what counts, even where it differs from what was sent.
    const saved = new DonorProfile({ ...amina, name: 'Amina Yusuf', email: 'a.yusuf@example.org' });
    saves[0]!.answer.open(success(saved));
    await expect(done).resolves.toEqual({ kind: 'saved', profile: saved });
    expect(container.read(donorProfileProvider).value).toBe(saved);
    expect(container.read(authNotifierProvider).value).toEqual(
      user.copyWith({ name: 'Amina Yusuf', email: 'a.yusuf@example.org' }),
    );
  });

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
