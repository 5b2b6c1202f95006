import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { imagePicker, type PickedImage } from '../../core/image_picker';
import { ApiException } from '../../data/api_client';
import { localDate } from '../../models/json_read';
import { MatrimonyProfile, ProfileReviewStatus } from '../../models/matrimony_profile';
import { profileTextMaxLength } from '../../models/profile_field_lengths';
import {
  choose,
  connectedRepository,
  dropdown,
  field,
  memberRepository,
  openEditor,
  photo,
  photoCard,
  pick,
  save,
  type,
  withEditorSetUp,
} from '../testing/editor_harness';
import { settle, snackTexts } from '../testing/screen_harness';

withEditorSetUp();

describe('opening the editor', () => {
  it('shows a draft without a date and refuses to save it', async () => {
    const { submit, navigator } = await openEditor(
      memberRepository({ reviewStatus: ProfileReviewStatus.draft, dateOfBirth: localDate(1990, 1, 1) }),
    );
    expect(field('Date of birth *')).toHaveValue('');
    expect(field('Date of birth *')).toHaveAttribute('placeholder', 'DD/MM/YYYY');
    await save();
    expect(snackTexts(navigator)).toEqual(['Choose your date of birth.']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('fills the fields from the stored record', async () => {
    await openEditor(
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
    const { submitted } = await openEditor(repository);
    expect(field('Current city *')).toHaveValue('Nashik');
    await save();
    expect(submitted[0]).toMatchObject({ city: 'Nashik', revisionId: 0, profileCode: 'MVM0000001' });
  });

  it("keeps stored values outside the dropdowns' choices, and an empty one is still required", async () => {
    const unusual = { height: '170 cm', diet: 'Jain', maritalStatus: 'Separated', sex: 'male' } as const;
    const { submitted } = await openEditor(memberRepository(unusual));
    expect(dropdown('Height *')).toHaveTextContent('170 cm');
    expect(dropdown('Diet')).toHaveTextContent('Jain');
    expect(dropdown('Marital status *')).toHaveTextContent('Separated');
    expect(dropdown('Sex *')).toHaveTextContent('male');
    await save();
    expect(submitted[0]).toMatchObject(unusual);
  });

  it('saves another choice once the member picks it', async () => {
    const { submitted } = await openEditor(memberRepository({ height: '170 cm', sex: 'male' }));
    await choose('Height *', `5' 07"`);
    await choose('Sex *', 'Female');
    await save();
    expect(submitted[0]).toMatchObject({ height: `5' 07"`, sex: 'FEMALE' });
  });
});

describe('checks at save', () => {
  it('shows the rules only when saving, under the failing fields', async () => {
    const { submit } = await openEditor(memberRepository({ height: '', fatherPhone: '' }));
    type('First name *', '   ');
    type('Mother mobile number', '98765 4321');
    expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
    await save();
    expect(submit).not.toHaveBeenCalled();
    expect(field('First name *')).toHaveAccessibleDescription('This field is required');
    expect(dropdown('Height *')).toHaveAccessibleDescription('This field is required');
    expect(field('Mother mobile number')).toHaveAccessibleDescription('Enter a valid mobile number');
    // An empty optional number passes.
    expect(field('Father mobile number')).not.toHaveAccessibleDescription();
  });

  it.each([
    ['checks every field, the last ones too', { fatherPhone: '12345' }, 0],
    ['sends the whole profile once', { relatives: 'Cousins in Pune' }, 1],
  ])('a save pressed while the form is still being built %s', async (_case, changes, revisions) => {
    const { submitted } = await openEditor(memberRepository(changes), { whenBuilt: false });
    expect(document.querySelector('form')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByLabelText('Father mobile number')).not.toBeInTheDocument();
    await save();
    if (revisions === 0) {
      await waitFor(() =>
        expect(field('Father mobile number')).toHaveAccessibleDescription('Enter a valid mobile number'),
      );
    } else {
      await waitFor(() => expect(submitted).toHaveLength(1));
      expect(submitted[0]).toMatchObject(changes);
    }
    await settle();
    expect(submitted).toHaveLength(revisions);
  });

  it('still checks the verified number that a connected member cannot edit', async () => {
    const { submit } = await openEditor(connectedRepository({ phone: '+91 98765 4321' }));
    const phone = field('Verified mobile number *');
    expect(phone).toHaveAttribute('readonly');
    expect(phone).toHaveValue('987654321');
    await save();
    expect(phone).toHaveAccessibleDescription('Enter a valid mobile number');
    expect(submit).not.toHaveBeenCalled();
  });

  it('stops a birth time without AM/PM', async () => {
    const { submit, navigator } = await openEditor(memberRepository({ birthTime: '' }));
    await choose('Hour', '07');
    await choose('Minute', '45');
    await save();
    expect(snackTexts(navigator)).toEqual(['Select hour, minute, and AM/PM.']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('asks for the "Other" text only while "Other" is chosen', async () => {
    const { submitted, submit } = await openEditor(memberRepository({ education: 'Graduate' }));
    await choose('Education *', 'Other');
    await save();
    expect(field('Enter education *')).toHaveAccessibleDescription('This field is required');
    expect(submit).not.toHaveBeenCalled();
    await choose('Education *', 'Post Graduate');
    expect(screen.queryByLabelText('Enter education *')).not.toBeInTheDocument();
    await save();
    expect(submitted[0]!.education).toBe('Post Graduate');
  });
});

describe('saving', () => {
  it('submits the revision, then uploads the picked photos in order, closes and says so', async () => {
    const { log, navigator } = await openEditor(memberRepository({ photoUrls: [] }));
    await pick(photo('first.jpg', 3), photo('second.jpg', 5));
    await save();
    expect(log).toEqual(['revision', 'upload first.jpg (3 bytes)', 'upload second.jpg (5 bytes)']);
    expect(navigator.pages).toHaveLength(0);
    expect(snackTexts(navigator)).toEqual(['Profile and photos updated.']);
  });

  it('keeps photos in the order they were picked when a later one is ready first', async () => {
    const { log } = await openEditor(memberRepository({ photoUrls: [] }));
    const ready: ((picked: PickedImage) => void)[] = [];
    vi.spyOn(imagePicker, 'pickImage').mockImplementation(
      () => new Promise<PickedImage>((resolve) => ready.push(resolve)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    ready[1]!(photo('small.jpg', 2));
    await settle();
    ready[0]!(photo('large.jpg', 9));
    await settle();
    await save();
    expect(log).toEqual(['revision', 'upload large.jpg (9 bytes)', 'upload small.jpg (2 bytes)']);
  });

  it('after a failed upload keeps the page, and a retry sends only the photos not yet stored', async () => {
    const repository = memberRepository({ photoUrls: [] });
    const { log, upload, navigator } = await openEditor(repository);
    await pick(photo('first.jpg'), photo('second.jpg'));
    upload.mockImplementationOnce(async (_bytes, name) => void log.push(`upload ${name}`));
    upload.mockRejectedValueOnce(new ApiException('UPLOAD_FAILED', 'The photo upload failed.', 500));
    await save();
    expect(snackTexts(navigator)).toEqual(['The photo upload failed.']);
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save profile' })).not.toHaveAttribute('aria-disabled');
    expect(photoCard()).toHaveTextContent('1 / 2');

    log.length = 0;
    await save();
    expect(log).toEqual(['revision', 'upload second.jpg (4 bytes)']);
    expect(navigator.pages).toHaveLength(0);
  });

  it('lets no text field hold more than the service accepts', async () => {
    await openEditor(memberRepository({ education: 'B.E. Computer' }));
    for (const label of ['Hobbies', 'First name *', 'Enter education *', 'Father mobile number']) {
      expect(field(label)).toHaveAttribute('maxlength', String(profileTextMaxLength));
    }
  });

  it.each([
    ['a text', 'hobbies', 'Hobbies', 'The field "Hobbies" is too long.'],
    [
      'the "Other" text of a choice',
      'education',
      'Enter education *',
      'The field "Enter education" is too long.',
    ],
  ])(
    'marks %s that the service refuses, names it by its label and takes the focus there',
    async (_case, key, label, shown) => {
      const { submit, navigator } = await openEditor(memberRepository({ education: 'B.E. Computer' }));
      submit.mockRejectedValueOnce(
        new ApiException('INVALID_FIELD', `The field "${key}" is too long.`, 400, key),
      );
      await save();
      expect(snackTexts(navigator)).toEqual([shown]);
      expect(field(label)).toHaveAttribute('aria-invalid', 'true');
      expect(field(label)).toHaveAccessibleDescription(shown);
      expect(field(label)).toHaveFocus();
      expect(navigator.pages).toHaveLength(1);
    },
  );

  it('shows the text form of a failure that carries no message for the user', async () => {
    const { submit, navigator } = await openEditor(memberRepository());
    submit.mockRejectedValueOnce(new Error('disk full'));
    await save();
    expect(snackTexts(navigator)).toEqual(['Error: disk full']);
    expect(navigator.pages).toHaveLength(1);
  });

  it('goes on when the member goes back during the save, and shows nothing', async () => {
    const { submit, log, navigator } = await openEditor(memberRepository({ photoUrls: [] }));
    await pick(photo('first.jpg'));
    let answer = () => {};
    submit.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    await save();
    expect(screen.getByRole('button', { name: 'Save profile' })).toHaveAttribute('aria-disabled', 'true');
    act(() => navigator.pop());
    await act(async () => answer());
    await settle();
    expect(log).toEqual(['upload first.jpg (4 bytes)']);
    expect(snackTexts(navigator)).toEqual([]);
  });
});
