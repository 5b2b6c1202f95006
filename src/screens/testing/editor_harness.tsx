// Set-up for the tests of the profile editor, which render the whole form.
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { imagePicker, type PickedImage } from '../../core/image_picker';
import { MemorySecureStorage } from '../../core/secure_storage';
import { ApiClient } from '../../data/api_client';
import { DemoRepository } from '../../data/demo_repository';
import { MatrimonyProfile, type MatrimonyProfileOptions } from '../../models/matrimony_profile';
import { EditProfilePage } from '../profile/edit_profile_page';
import { chooseInDropdown, renderPushed, settle, signedInRepository } from './screen_harness';

/**
 * For every test of the calling file: role queries skip the costly visibility check (nothing on
 * the page is hidden), a test may take the seconds that rendering the whole form in jsdom takes,
 * picked photos get stand-in blob URLs, and spies are restored.
 */
export function withEditorSetUp(): void {
  configure({ defaultHidden: true });
  vi.setConfig({ testTimeout: 60_000 });
  beforeEach(() => {
    let next = 0;
    URL.createObjectURL = vi.fn(() => `blob:picked-${++next}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

export type ProfileChanges = Partial<MatrimonyProfileOptions>;

/** A signed-in demo member whose own record carries `changes`. */
export function memberRepository(changes: ProfileChanges = {}): DemoRepository {
  const repository = signedInRepository();
  repository.profiles = repository.profiles.map((profile) =>
    profile.ownerUserId === repository.currentUserId
      ? new MatrimonyProfile({ ...profile, ...changes })
      : profile,
  );
  return repository;
}

/** The same member in connected mode (the client reaches no server). */
export function connectedRepository(changes: ProfileChanges = {}): DemoRepository {
  const repository = DemoRepository.api(new ApiClient({ baseUrl: 'http://127.0.0.1:9' }), {
    secureStorage: new MemorySecureStorage(),
  });
  const own = memberRepository().currentUser;
  repository.profiles = [new MatrimonyProfile({ ...own, ...changes })];
  repository.currentUserId = own.userId;
  repository.isAuthenticated = true;
  repository.isBrowsingAsGuest = false;
  return repository;
}

/**
 * Opens the editor with the repository's three writes stubbed and recorded in `log`; unless
 * `whenBuilt` is false, once it has built every field (it builds them a few at a time).
 */
export async function openEditor(repository: DemoRepository, { whenBuilt = true } = {}) {
  const submitted: MatrimonyProfile[] = [];
  const log: string[] = [];
  const submit = vi.spyOn(repository, 'submitProfileRevision').mockImplementation(async (profile) => {
    submitted.push(profile);
    log.push('revision');
  });
  const upload = vi.spyOn(repository, 'uploadProfilePhoto').mockImplementation(async (bytes, name) => {
    log.push(`upload ${name} (${bytes.length} bytes)`);
  });
  const remove = vi.spyOn(repository, 'deleteProfilePhoto').mockResolvedValue();
  const rendered = renderPushed(<EditProfilePage repository={repository} />);
  if (whenBuilt) {
    await waitFor(() => expect(document.querySelector('form')).not.toHaveAttribute('aria-busy'), {
      timeout: 10_000,
    });
  }
  return { ...rendered, submitted, log, submit, upload, remove };
}

export const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
export const dropdown = (label: string) => screen.getByRole('combobox', { name: label });

export const choose = chooseInDropdown;

export function type(label: string, text: string): void {
  fireEvent.input(field(label), { target: { value: text } });
}

export async function save(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
  await settle();
}

export function photo(name: string, size = 4): PickedImage {
  return { name, blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }) };
}

/** Taps "Add photo" once per entry, the picker answering with it (null: the member cancels). */
export async function pick(...photos: (PickedImage | null)[]) {
  const picker = vi.spyOn(imagePicker, 'pickImage');
  for (const picked of photos) {
    picker.mockResolvedValueOnce(picked);
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await settle();
  }
  return picker;
}

export const photoCard = () => screen.getByRole('region', { name: 'PHOTO GALLERY' });
