/*
 * Renders the whole profile screen over fake repositories and drives it by test ids, checking what
 * the user sees and what reaches the repositories. Each test first calls showProfile, which resets
 * the shared counters and gates, renders the screen and waits for the first reads. Name saves stay
 * pending until a test opens their gate, so the dialog can be closed or left open before the
 * answer comes. The rules themselves are tested apart from the view; here it is their effect on
 * the screen that counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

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

import { gate, type Gate } from '@test/async_helpers';
import { createFakes, type Fakes } from '@test/container';
import { renderWithContainer } from '@test/render';

import { MAX_PICTURE_BYTES } from './profile_logic';
import { ProfileScreen } from './profile_screen';

// Jest lifts this call above the imports, so the screen already gets the fake router when its
// module loads. Each useRouter call returns new mock functions, so navigation cannot be asserted
// through them.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true }),
}));

const amina = new DonorProfile({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });
const user = new User({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });

let saves: Gate<Result<DonorProfile>>[];
let uploads: number;
let logouts: number;
let fakes: Fakes;
let container: ProviderContainer;

/**
 * The parameter replaces the profile read, which lets a test start with a failed one; by default
 * it yields amina.
 */
async function showProfile(profile: () => Promise<Result<DonorProfile>> = async () => success(amina)) {
  saves = [];
  uploads = 0;
  logouts = 0;
  const repository = {
    getProfile: profile,
    updateProfile: () => {
      const answer = gate<Result<DonorProfile>>();
      saves.push(answer);
      return answer.promise;
    },
    // Counts the call and then fails, so a picture that slips past the size check shows up in
    // uploads.
    uploadAvatar: async () => {
      uploads++;
      return failure('not here');
    },
  };
  const auth: Partial<AuthRepository> = {
    getCurrentUser: async () => success(user),
    updateFcmToken: async () => {},
    logout: async () => {
      logouts++;
    },
  };
  fakes = createFakes();
  ({ container } = renderWithContainer(<ProfileScreen />, {
    fakes,
    overrides: [
      donorRepositoryProvider.overrideWithValue(repository as unknown as DonorRepository),
      authRepositoryProvider.overrideWithValue(auth as AuthRepository),
    ],
  }));
  // Listening here has the signed-in user loaded before a test acts, so a name save has an account
  // to update and a logout has one to clear.
  container.listen(authNotifierProvider, () => {});
  // The empty act lets the pending reads settle and the screen render their results.
  await act(async () => {});
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

describe('the name', () => {
  // Returns while the save is still waiting at its gate; the caller opens saves[0] to answer it. A
  // blank name leaves saves empty, so there is nothing to open.
  async function typeAndSave(name: string) {
    fireEvent.press(screen.getByTestId('profile.edit_name'));
    fireEvent.changeText(screen.getByTestId('profile.name_dialog.field'), name);
    fireEvent.press(screen.getByTestId('profile.name_dialog.save'));
    await act(async () => {});
  }

  it('shows a saved name at once and closes the dialog', async () => {
    await showProfile();
    await typeAndSave('  Amina Yusuf ');
    // The gate is opened inside act so that the state changes following the answer are rendered
    // before the checks.
    await act(async () => saves[0]!.open(success(new DonorProfile({ ...amina, name: 'Amina Yusuf' }))));
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Amina Yusuf');
    expect(screen.queryByTestId('profile.name_dialog')).toBeNull();
    expect(screen.getByText('Profile Updated Successfully')).toBeTruthy();
  });

  it('still shows the saved name when the dialog was closed before the answer', async () => {
    await showProfile();
    await typeAndSave('Late Name');
    // Cancelling closes the dialog but does not take back the request already sent. The server
    // then has the new name, so the page and the account must both show it, while the success
    // message is left out.
    fireEvent.press(screen.getByTestId('profile.name_dialog.cancel'));
    await act(async () => saves[0]!.open(success(new DonorProfile({ ...amina, name: 'Late Name' }))));
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Late Name');
    expect(container.read(authNotifierProvider).value?.name).toBe('Late Name');
    expect(screen.queryByText('Profile Updated Successfully')).toBeNull();
  });

  it('keeps the dialog open with the typed name when the save fails', async () => {
    await showProfile();
    await typeAndSave('Amina Y');
    await act(async () => saves[0]!.open(failure('The name is too long')));
    expect(screen.getByText('Update Error: The name is too long')).toBeTruthy();
    // The typed text must survive the failure, so the user can correct it and save again.
    expect(screen.getByTestId('profile.name_dialog.field').props.value).toBe('Amina Y');
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Amina');
  });

  it('does nothing for a blank name', async () => {
    await showProfile();
    await typeAndSave('   ');
    expect(saves).toHaveLength(0);
    expect(screen.getByTestId('profile.name_dialog')).toBeTruthy();
  });
});

describe('the picture and logging out', () => {
  it('refuses a picture over 5 MB without uploading', async () => {
    await showProfile();
    // The answer is queued before the press because the picker is asked as soon as a source is
    // chosen. One byte over the limit is the smallest size refused.
    fakes.imagePicker.queue({
      path: 'file:///big.jpg',
      mimeType: 'image/jpeg',
      sizeBytes: MAX_PICTURE_BYTES + 1,
      isPicture: true,
    });
    fireEvent.press(screen.getByTestId('profile.avatar'));
    fireEvent.press(screen.getByTestId('profile.source.gallery'));
    await act(async () => {});
    expect(screen.getByText('Image is too large (> 5MB). Please select a smaller one.')).toBeTruthy();
    expect(uploads).toBe(0);
    // The size check comes before the spinner is switched on, so a refused picture shows none.
    expect(screen.queryByTestId('profile.uploading')).toBeNull();
  });

  it('logs out only after the confirmation', async () => {
    await showProfile();
    fireEvent.press(screen.getByTestId('profile.logout'));
    fireEvent.press(screen.getByTestId('profile.logout_dialog.cancel'));
    await act(async () => {});
    expect(logouts).toBe(0);
    // The dialog is opened a second time, which also shows that a cancel does not block a later
    // logout.
    fireEvent.press(screen.getByTestId('profile.logout'));
    fireEvent.press(screen.getByTestId('profile.logout_dialog.confirm'));
    await act(async () => {});
    expect(logouts).toBe(1);
    expect(container.read(authNotifierProvider).value).toBeNull();
  });

  it('offers the logout also when the profile cannot be read, as with a refused sign-in', async () => {
    // Only the profile read fails; the account still loads. The error state must therefore keep
    // the logout button, and confirming it must still clear the user.
    await showProfile(async () => failure('Unauthenticated.'));
    expect(screen.getByTestId('profile.state.error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile.logout'));
    fireEvent.press(screen.getByTestId('profile.logout_dialog.confirm'));
    await act(async () => {});
    expect(logouts).toBe(1);
    expect(container.read(authNotifierProvider).value).toBeNull();
  });
});
