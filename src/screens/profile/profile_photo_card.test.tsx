import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { imagePicker } from '../../core/image_picker';
import { ApiException } from '../../data/api_client';
import { MatrimonyProfile } from '../../models/matrimony_profile';
import {
  memberRepository,
  openEditor,
  photo,
  photoCard,
  pick,
  save,
  withEditorSetUp,
} from '../testing/editor_harness';
import { settle, snackTexts } from '../testing/screen_harness';

withEditorSetUp();

describe('the photo card', () => {
  const stored = ['https://example.test/api/photos/41', 'https://example.test/api/photos/42'];

  it('with two stored photos shows 2 / 2, a delete button on each and no "Add photo"', async () => {
    await openEditor(memberRepository({ photoUrls: stored }));
    expect(photoCard()).toHaveTextContent('2 / 2');
    expect(screen.getByRole('button', { name: 'Delete photo 1' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Delete photo 2' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Add photo' })).not.toBeInTheDocument();
  });

  it('counts a picked photo beside a stored one; removing it sends nothing and brings "Add photo" back', async () => {
    const { remove, upload } = await openEditor(memberRepository({ photoUrls: stored.slice(0, 1) }));
    await pick(null);
    expect(photoCard()).toHaveTextContent('1 / 2');
    await pick(photo('new.jpg'));
    expect(photoCard()).toHaveTextContent('2 / 2');
    expect(screen.queryByRole('button', { name: 'Add photo' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove new photo 2' }));
    expect(photoCard()).toHaveTextContent('1 / 2');
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeInTheDocument();
    expect(remove).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    [10_485_760, '1 / 2', []],
    [10_485_761, '0 / 2', ['Choose an original photo of 10 MB or less.']],
  ])('takes a picked photo of %i bytes: %s', async (size, count, snacks) => {
    const { navigator } = await openEditor(memberRepository({ photoUrls: [] }));
    await pick(photo('big.jpg', size));
    expect(photoCard()).toHaveTextContent(count);
    expect(snackTexts(navigator)).toEqual(snacks);
  });

  it('deletes a stored photo at once, with every photo action and the save held meanwhile', async () => {
    const repository = memberRepository({ photoUrls: stored });
    const { remove } = await openEditor(repository);
    let answer = () => {};
    remove.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Delete photo 2' }));
    await settle();
    expect(remove).toHaveBeenCalledWith(stored[1]);
    expect(screen.getByRole('button', { name: 'Delete photo 1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save profile' })).toHaveAttribute('aria-disabled', 'true');
    await act(async () => {
      repository.profiles = repository.profiles.map((profile) =>
        profile.ownerUserId === repository.currentUserId
          ? new MatrimonyProfile({ ...profile, photoUrls: stored.slice(0, 1) })
          : profile,
      );
      answer();
      repository.notifyListeners();
    });
    await settle();
    expect(photoCard()).toHaveTextContent('1 / 2');
    expect(screen.getByRole('button', { name: 'Delete photo 1' })).toBeEnabled();
  });

  it('does nothing on "Add photo" while a save runs', async () => {
    const { submit } = await openEditor(memberRepository({ photoUrls: [] }));
    submit.mockImplementationOnce(() => new Promise<void>(() => {}));
    await save();
    const picker = vi.spyOn(imagePicker, 'pickImage');
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await settle();
    expect(picker).not.toHaveBeenCalled();
  });

  it('shows a failed deletion and keeps the photo', async () => {
    const { remove, navigator } = await openEditor(memberRepository({ photoUrls: stored }));
    remove.mockRejectedValueOnce(
      new ApiException('PHOTO_NOT_FOUND', 'This photo is not on your profile.', 404),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete photo 1' }));
    await settle();
    expect(snackTexts(navigator)).toEqual(['This photo is not on your profile.']);
    expect(photoCard()).toHaveTextContent('2 / 2');
    expect(screen.getByRole('button', { name: 'Delete photo 1' })).toBeEnabled();
  });
});
