import { act, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imagePicker, type PickedImage } from '../../core/image_picker';
import { MemorySecureStorage } from '../../core/secure_storage';
import { ApiClient, ApiException } from '../../data/api_client';
import { DemoRepository } from '../../data/demo_repository';
import { localDate } from '../../models/json_read';
import {
  MatrimonyProfile,
  ProfileReviewStatus,
  type MatrimonyProfileOptions,
} from '../../models/matrimony_profile';
import { renderPushed, settle, signedInRepository, snackTexts } from '../testing/screen_harness';
import { EditProfilePage } from './edit_profile_page';

// The form is long: role queries skip the costly visibility check (nothing on the page is hidden),
// and a render of the whole form in jsdom takes seconds.
configure({ defaultHidden: true });
vi.setConfig({ testTimeout: 30_000 });

type ProfileChanges = Partial<MatrimonyProfileOptions>;

/** A signed-in demo member whose own record carries `changes`. */
function memberRepository(changes: ProfileChanges = {}): DemoRepository {
  const repository = signedInRepository();
  repository.profiles = repository.profiles.map((profile) =>
    profile.ownerUserId === repository.currentUserId
      ? new MatrimonyProfile({ ...profile, ...changes })
      : profile,
  );
  return repository;
}

function connectedRepository(changes: ProfileChanges = {}): DemoRepository {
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

function open(repository: DemoRepository) {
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
  return { ...rendered, submitted, log, submit, upload, remove };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const dropdown = (label: string) => screen.getByRole('combobox', { name: label });

function choose(label: string, option: string) {
  fireEvent.mouseDown(dropdown(label));
  // A menu closed a moment ago may still be fading out.
  const menu = screen.getAllByRole('listbox').at(-1)!;
  fireEvent.click(within(menu).getByRole('option', { name: option }));
}

function type(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
}

async function save() {
  fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
  await settle();
}

function photo(name: string, size = 4): PickedImage {
  return { name, blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }) };
}

async function pick(...photos: (PickedImage | null)[]) {
  const picker = vi.spyOn(imagePicker, 'pickImage');
  for (const picked of photos) {
    picker.mockResolvedValueOnce(picked);
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await settle();
  }
  return picker;
}

const photoCount = () => screen.getByRole('region', { name: 'PHOTO GALLERY' });

beforeEach(() => {
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:picked-${++next}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the editor', () => {
  it('shows a draft without a date, refuses to save it, and takes the date from the picker', async () => {
    const { submit, navigator, submitted } = open(
      memberRepository({ reviewStatus: ProfileReviewStatus.draft, dateOfBirth: localDate(1990, 1, 1) }),
    );
    expect(field('Date of birth *')).toHaveValue('');
    expect(field('Date of birth *')).toHaveAttribute('placeholder', 'DD/MM/YYYY');
    await save();
    expect(snackTexts(navigator)).toEqual(['Choose your date of birth.']);
    expect(submit).not.toHaveBeenCalled();

    fireEvent.click(field('Date of birth *'));
    await settle();
    const picker = within(screen.getByRole('dialog'));
    // It opens on the year list, at the draft's placeholder year.
    expect(picker.getByRole('radio', { name: '1990' })).toHaveAttribute('tabindex', '0');
    expect(picker.queryByRole('radio', { name: '1939' })).not.toBeInTheDocument();
    fireEvent.click(picker.getByRole('radio', { name: '1996' }));
    await settle();
    fireEvent.click(picker.getByRole('radio', { name: 'March' }));
    await settle();
    fireEvent.click(picker.getByRole('gridcell', { name: '14' }));
    fireEvent.click(picker.getByRole('button', { name: 'OK' }));
    await settle();
    expect(field('Date of birth *')).toHaveValue('14/03/1996');

    await save();
    expect(submitted[0]!.dateOfBirth).toEqual(localDate(1996, 3, 14));
  });

  it('fills the fields from the stored record', () => {
    open(
      memberRepository({
        phone: '+91 98765 43210',
        education: 'B.E. Computer',
        occupation: 'Legal',
        annualIncomeLakhs: 10,
        incomeDetails: '',
        expectedAnnualIncomeLakhs: 7.5,
        expectedIncomeDetails: '',
        birthTime: '07:45 pm',
        dateOfBirth: localDate(1995, 3, 4),
        height: '170 cm',
        expectedMinAge: null,
        expectedMaxAge: null,
        expectedMinHeightInches: 64,
        expectedMaxHeightInches: 70,
      }),
    );
    expect(field('Mobile number *')).toHaveValue('9876543210');
    expect(field('Date of birth *')).toHaveValue('04/03/1995');
    expect(dropdown('Education *')).toHaveTextContent('Other');
    expect(field('Enter education *')).toHaveValue('B.E. Computer');
    expect(dropdown('Occupation *')).toHaveTextContent('Legal');
    expect(screen.queryByLabelText('Enter occupation *')).not.toBeInTheDocument();
    expect(dropdown('Annual income')).toHaveTextContent('₹10+ lakhs/year');
    expect(screen.queryByLabelText('Enter annual income')).not.toBeInTheDocument();
    expect(dropdown('Expected annual income')).toHaveTextContent('Other');
    expect(field('Enter expected annual income')).toHaveValue('₹7.5+ lakhs/year');
    expect([dropdown('Hour'), dropdown('Minute'), dropdown('Period')].map((d) => d.textContent)).toEqual([
      '07',
      '45',
      'PM',
    ]);
    expect(dropdown('Height *')).toHaveTextContent('170 cm');
    expect(screen.getByRole('group', { name: 'Expected age' })).toHaveTextContent('25–35 years');
    expect(screen.getByRole('group', { name: 'Expected height' })).toHaveTextContent(`5' 04"–5' 10"`);
  });

  it('starts from the pending revision but saves over the current record', async () => {
    const repository = memberRepository({ city: 'Pune', profileCode: 'MVM0000001' });
    repository.pendingRevision = new MatrimonyProfile({
      ...repository.currentUser,
      city: 'Nashik',
      revisionId: 9,
      reviewStatus: ProfileReviewStatus.pending,
    });
    const { submitted } = open(repository);
    expect(field('Current city *')).toHaveValue('Nashik');
    await save();
    expect(submitted[0]).toMatchObject({ city: 'Nashik', revisionId: 0, profileCode: 'MVM0000001' });
  });

  it("keeps stored values outside the dropdowns' choices, and an empty one is still required", async () => {
    const unusual = { height: '170 cm', diet: 'Jain', maritalStatus: 'Separated', sex: 'male' } as const;
    const { submitted } = open(memberRepository(unusual));
    expect(dropdown('Height *')).toHaveTextContent('170 cm');
    expect(dropdown('Diet')).toHaveTextContent('Jain');
    expect(dropdown('Marital status *')).toHaveTextContent('Separated');
    expect(dropdown('Sex *')).toHaveTextContent('male');
    await save();
    expect(submitted[0]).toMatchObject(unusual);
  });

  it('saves another choice once the member picks it', async () => {
    const { submitted } = open(memberRepository({ height: '170 cm', sex: 'male' }));
    choose('Height *', `5' 07"`);
    choose('Sex *', 'Female');
    await save();
    expect(submitted[0]).toMatchObject({ height: `5' 07"`, sex: 'FEMALE' });
  });
});

describe('checks at save', () => {
  it('shows the rules only when saving, under the failing fields', async () => {
    const { submit } = open(memberRepository({ height: '', fatherPhone: '' }));
    type('First name *', '   ');
    type('Mother mobile number', '98765 4321');
    expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
    await save();
    expect(submit).not.toHaveBeenCalled();
    expect(field('First name *')).toHaveAccessibleDescription('This field is required');
    expect(dropdown('Height *').closest('.MuiFormControl-root')).toHaveTextContent('This field is required');
    expect(field('Mother mobile number')).toHaveAccessibleDescription('Enter a valid mobile number');
    // An empty optional number passes.
    expect(field('Father mobile number')).not.toHaveAccessibleDescription();
  });

  it('still checks the verified number that a connected member cannot edit', async () => {
    const { submit } = open(connectedRepository({ phone: '+91 98765 4321' }));
    const phone = field('Verified mobile number *');
    expect(phone).toHaveAttribute('readonly');
    expect(phone).toHaveValue('987654321');
    await save();
    expect(phone).toHaveAccessibleDescription('Enter a valid mobile number');
    expect(submit).not.toHaveBeenCalled();
  });

  it('stops a birth time without AM/PM', async () => {
    const { submit, navigator } = open(memberRepository({ birthTime: '' }));
    choose('Hour', '07');
    choose('Minute', '45');
    await save();
    expect(snackTexts(navigator)).toEqual(['Select hour, minute, and AM/PM.']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('asks for the "Other" text only while "Other" is chosen', async () => {
    const { submitted, submit } = open(memberRepository({ education: 'Graduate' }));
    choose('Education *', 'Other');
    await save();
    expect(field('Enter education *')).toHaveAccessibleDescription('This field is required');
    expect(submit).not.toHaveBeenCalled();
    choose('Education *', 'Post Graduate');
    expect(screen.queryByLabelText('Enter education *')).not.toBeInTheDocument();
    await save();
    expect(submitted[0]!.education).toBe('Post Graduate');
  });
});

describe('saving', () => {
  it('submits the revision, then uploads the picked photos in order, closes and says so', async () => {
    const { log, navigator } = open(memberRepository({ photoUrls: [] }));
    await pick(photo('first.jpg', 3), photo('second.jpg', 5));
    await save();
    expect(log).toEqual(['revision', 'upload first.jpg (3 bytes)', 'upload second.jpg (5 bytes)']);
    expect(navigator.pages).toHaveLength(0);
    expect(snackTexts(navigator)).toEqual(['Profile and photos updated.']);
  });

  it('after a failed upload keeps the page, and a retry sends only the photos not yet stored', async () => {
    const repository = memberRepository({ photoUrls: [] });
    const { log, upload, navigator } = open(repository);
    await pick(photo('first.jpg'), photo('second.jpg'));
    upload.mockImplementationOnce(async (_bytes, name) => void log.push(`upload ${name}`));
    upload.mockRejectedValueOnce(new ApiException('UPLOAD_FAILED', 'The photo upload failed.', 500));
    await save();
    expect(snackTexts(navigator)).toEqual(['The photo upload failed.']);
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeEnabled();
    expect(photoCount()).toHaveTextContent('1 / 2');

    log.length = 0;
    await save();
    expect(log).toEqual(['revision', 'upload second.jpg (4 bytes)']);
    expect(navigator.pages).toHaveLength(0);
  });

  it('shows the text form of a failure that carries no message for the user', async () => {
    const { submit, navigator } = open(memberRepository());
    submit.mockRejectedValueOnce(new Error('disk full'));
    await save();
    expect(snackTexts(navigator)).toEqual(['Error: disk full']);
    expect(navigator.pages).toHaveLength(1);
  });

  it('goes on when the member goes back during the save, and shows nothing', async () => {
    const { submit, log, navigator } = open(memberRepository({ photoUrls: [] }));
    await pick(photo('first.jpg'));
    let answer = () => {};
    submit.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    await save();
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeDisabled();
    act(() => navigator.pop());
    await act(async () => answer());
    await settle();
    expect(log).toEqual(['upload first.jpg (4 bytes)']);
    expect(snackTexts(navigator)).toEqual([]);
  });
});

describe('the photo card', () => {
  const stored = ['https://example.test/api/photos/41', 'https://example.test/api/photos/42'];

  it('with two stored photos shows 2 / 2, a delete button on each and no "Add photo"', () => {
    open(memberRepository({ photoUrls: stored }));
    expect(photoCount()).toHaveTextContent('2 / 2');
    expect(screen.getByRole('button', { name: 'Delete photo 1' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Delete photo 2' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Add photo' })).not.toBeInTheDocument();
  });

  it('counts a picked photo beside a stored one; removing it sends nothing and brings "Add photo" back', async () => {
    const { remove, upload } = open(memberRepository({ photoUrls: stored.slice(0, 1) }));
    await pick(null);
    expect(photoCount()).toHaveTextContent('1 / 2');
    await pick(photo('new.jpg'));
    expect(photoCount()).toHaveTextContent('2 / 2');
    expect(screen.queryByRole('button', { name: 'Add photo' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove new photo 2' }));
    expect(photoCount()).toHaveTextContent('1 / 2');
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeInTheDocument();
    expect(remove).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    [10_485_760, '1 / 2', []],
    [10_485_761, '0 / 2', ['Choose an original photo of 10 MB or less.']],
  ])('takes a picked photo of %i bytes: %s', async (size, count, snacks) => {
    const { navigator } = open(memberRepository({ photoUrls: [] }));
    await pick(photo('big.jpg', size));
    expect(photoCount()).toHaveTextContent(count);
    expect(snackTexts(navigator)).toEqual(snacks);
  });

  it('deletes a stored photo at once, with every photo action and the save held meanwhile', async () => {
    const repository = memberRepository({ photoUrls: stored });
    const { remove } = open(repository);
    let answer = () => {};
    remove.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Delete photo 2' }));
    await settle();
    expect(remove).toHaveBeenCalledWith(stored[1]);
    expect(screen.getByRole('button', { name: 'Delete photo 1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeDisabled();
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
    expect(photoCount()).toHaveTextContent('1 / 2');
    expect(screen.getByRole('button', { name: 'Delete photo 1' })).toBeEnabled();
  });

  it('does nothing on "Add photo" while a save runs', async () => {
    const { submit } = open(memberRepository({ photoUrls: [] }));
    submit.mockImplementationOnce(() => new Promise<void>(() => {}));
    await save();
    const picker = vi.spyOn(imagePicker, 'pickImage');
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await settle();
    expect(picker).not.toHaveBeenCalled();
  });

  it('shows a failed deletion and keeps the photo', async () => {
    const { remove, navigator } = open(memberRepository({ photoUrls: stored }));
    remove.mockRejectedValueOnce(
      new ApiException('PHOTO_NOT_FOUND', 'This photo is not on your profile.', 404),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete photo 1' }));
    await settle();
    expect(snackTexts(navigator)).toEqual(['This photo is not on your profile.']);
    expect(photoCount()).toHaveTextContent('2 / 2');
    expect(screen.getByRole('button', { name: 'Delete photo 1' })).toBeEnabled();
  });
});
