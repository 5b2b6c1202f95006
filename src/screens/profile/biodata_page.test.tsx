/*
 * Checks the biodata at two levels: biodataOf and biodataFileName as plain functions, then
 * BiodataPage rendered over a repository whose signed-in member has been altered to suit the case.
 * The picture module is replaced for the whole file, so no test draws anything, and each sharing
 * test decides through spies whether the browser takes the file. Sharing runs asynchronously after
 * a click, so those tests wait for settle() before looking at the calls and snack bars. The last
 * group renders the page once in each language.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileDownload } from '../../core/file_download';
import { languageChoice, type Language } from '../../i18n/language';
import { WebShare } from '../../core/web_share';
import type { DemoRepository } from '../../data/demo_repository';
import { profileFieldList } from '../../models/profile_fields';
import { renderPushed, settle, signedInRepository, snackTexts } from '../testing/screen_harness';
import { biodataFileName, biodataOf } from './biodata';
import { BiodataPage } from './biodata_page';

const picture = new Blob(['png'], { type: 'image/png' });
// Vitest moves this call above the imports, so the factory may run before `picture` has its value.
// That works because `picture` is read only when the inner function is called, during a test.
vi.mock('./biodata_picture', () => ({ biodataPicture: vi.fn(async () => picture) }));

afterEach(() => {
  // Spies sit on shared objects such as WebShare, FileDownload and window, so a refusal set up in
  // one test would otherwise carry over into the next.
  vi.restoreAllMocks();
});

/**
 * Gives a repository whose own profile carries `changes`. The entry to swap is found by identity,
 * so `own` must be read before the list is replaced; the other profiles stay the same objects.
 */
function member(changes: Parameters<DemoRepository['currentUser']['copyWith']>[0] = {}) {
  const repository = signedInRepository();
  const own = repository.currentUser;
  const changed = own.copyWith(changes);
  repository.profiles = repository.profiles.map((profile) => (profile === own ? changed : profile));
  return repository;
}

/**
 * The mother's number is empty on purpose: the contact section must then show three rows, not
 * four.
 */
const numbers = {
  phone: '9876500001',
  fatherPhone: '9876500002',
  motherPhone: '',
  familyPhone: '9876500004',
};

describe('biodataOf', () => {
  it('leaves out empty fields and sections that would be empty', () => {
    // Hobbies holds two spaces rather than nothing, so this also covers the trimming in the
    // filter; a plain comparison with an empty string would let that row through.
    const profile = member({ hobbies: '  ', mama: '', relatives: '' }).currentUser;
    // Every text of the family section blank, its numbers included (those show only as contacts).
    const familyTexts = profileFieldList.filter(
      (field) => field.section === 'family' && field.kind === 'text',
    );
    // Blanks the family texts by their keys in the field list, so a text field added to that
    // section later is covered without changing this test.
    const empty = member(Object.fromEntries(familyTexts.map((field) => [field.key, '']))).currentUser;
    // Joins the section title to the label, so that a label used in two sections cannot be
    // mistaken for the other one.
    const labels = (biodata: ReturnType<typeof biodataOf>) =>
      biodata.sections.flatMap((section) => section.rows.map(([label]) => `${section.title}/${label}`));
    const shown = labels(biodataOf(profile, { withContacts: false }));
    expect(shown).not.toContain('Profile details/Hobbies');
    expect(shown).not.toContain('Family background/Mama');
    for (const [, value] of biodataOf(profile, { withContacts: false }).sections.flatMap((s) => s.rows)) {
      expect(value.trim()).not.toBe('');
    }
    const titles = biodataOf(empty, { withContacts: false }).sections.map((section) => section.title);
    expect(titles).toEqual(['Profile details', 'Expectation']);
  });

  // The second case expects undefined, not an empty list: without contacts the section itself must
  // be missing, so the optional chaining finds nothing to read.
  it.each([
    [
      true,
      [
        ['Personal', '9876500001'],
        ['Father', '9876500002'],
        ['Family', '9876500004'],
      ],
    ],
    [false, undefined],
  ])('with contacts %s shows only the numbers the member has', (withContacts, rows) => {
    const biodata = biodataOf(member(numbers).currentUser, { withContacts });
    expect(biodata.sections.find((section) => section.title === 'Contact')?.rows).toEqual(rows);
    // Searches the whole biodata as text, so a number that slipped into another section, such as
    // the family one, would be found too.
    const text = JSON.stringify(biodata);
    // The empty number is skipped because every string contains the empty string, and the check
    // would then fail for no reason.
    if (!withContacts)
      for (const number of Object.values(numbers)) if (number) expect(text).not.toContain(number);
  });

  it('names its file by the profile code only', () => {
    const biodata = biodataOf(member().currentUser, { withContacts: true });
    // The slash and the trailing space are dropped, so "MV/1042 " becomes "MV1042". With an empty
    // code the dash before it goes as well.
    expect(biodataFileName({ ...biodata, profileCode: 'MV/1042 ' }, 'png')).toBe('biodata-MV1042.png');
    expect(biodataFileName({ ...biodata, profileCode: '' }, 'png')).toBe('biodata.png');
  });
});

describe('BiodataPage', () => {
  // `sheet` is a function so that each use looks up the article as it is then drawn, for example
  // after the switch has changed it.
  function open(repository: DemoRepository) {
    const rendered = renderPushed(<BiodataPage repository={repository} />);
    return { ...rendered, sheet: () => screen.getByRole('article') };
  }

  it('shows the approved profile and says so while a revision is pending', () => {
    const repository = member({ firstName: 'Asha', lastName: 'Patil' });
    // The new first name exists only in the pending revision, so finding it in the sheet would
    // mean the page had read the wrong record.
    repository.pendingRevision = repository.currentUser.copyWith({ firstName: 'Changed' });
    const { sheet } = open(repository);
    expect(within(sheet()).getByRole('heading', { name: 'Asha Patil' })).toBeInTheDocument();
    expect(within(sheet()).queryByText(/Changed/)).toBeNull();
    expect(screen.getByRole('note')).toHaveTextContent('The biodata shows your approved profile.');
  });

  it('shows the member’s numbers until the switch turns them off', () => {
    const { sheet } = open(member(numbers));
    expect(within(sheet()).getByText('9876500001')).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'Show my contact numbers' });
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    expect(within(sheet()).queryByText('9876500001')).toBeNull();
    expect(within(sheet()).queryByRole('region', { name: 'Contact' })).toBeNull();
  });

  it('hands the picture to the share sheet when it takes files', async () => {
    vi.spyOn(WebShare, 'canShareFile').mockReturnValue(true);
    const shared = vi.spyOn(WebShare, 'share').mockResolvedValue('shared');
    const saved = vi.spyOn(FileDownload, 'save').mockImplementation(() => {});
    open(member());
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    const files = shared.mock.calls[0][0].files ?? [];
    expect(files.map((file) => [file.name, file.type])).toEqual([['biodata-MVM0000001.png', 'image/png']]);
    expect(saved).not.toHaveBeenCalled();
  });

  // Two roads to the same download: in the first case share is never tried, in the second it is
  // tried and its rejection is swallowed before the save.
  it.each([
    ['cannot share files', () => vi.spyOn(WebShare, 'canShareFile').mockReturnValue(false)],
    [
      'refuses the file',
      () => {
        vi.spyOn(WebShare, 'canShareFile').mockReturnValue(true);
        vi.spyOn(WebShare, 'share').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
      },
    ],
  ])('downloads the picture when the browser %s', async (_case, arrange) => {
    // The table holds functions, so the spies are set when the case runs, not when the tests are
    // collected; otherwise the clean-up after an earlier test would undo them.
    arrange();
    const saved = vi.spyOn(FileDownload, 'save').mockImplementation(() => {});
    // This `navigator` is the app's own from the harness and hides the browser's global of the
    // same name inside the test.
    const { navigator } = open(member());
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(saved).toHaveBeenCalledWith(picture, 'biodata-MVM0000001.png');
    expect(snackTexts(navigator)).toContain('Biodata saved to your downloads.');
  });

  it('says so when the picture cannot be made, and can try again', async () => {
    const { biodataPicture } = await import('./biodata_picture');
    // Only the next call fails. The second click gets the mock's usual picture again, so exactly
    // one save is expected over both tries.
    vi.mocked(biodataPicture).mockRejectedValueOnce(new Error('no canvas'));
    const saved = vi.spyOn(FileDownload, 'save').mockImplementation(() => {});
    vi.spyOn(WebShare, 'canShareFile').mockReturnValue(false);
    const { navigator } = open(member());
    const share = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(share);
    await settle();
    expect(snackTexts(navigator)).toContain('Could not make the biodata picture. Try again.');
    expect(saved).not.toHaveBeenCalled();
    fireEvent.click(share);
    await settle();
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('prints the same sheet', () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    open(member());
    fireEvent.click(screen.getByRole('button', { name: 'Print or save as PDF' }));
    expect(print).toHaveBeenCalledTimes(1);
  });
});

describe('the biodata in both languages', () => {
  it.each([
    [
      'en',
      'Biodata of Asha Patil',
      ['Profile details', 'Family background', 'Contact'],
      'Hobbies',
      'Never Married',
      'Father',
    ],
    [
      'mr',
      'Asha Patil यांचा बायोडाटा',
      ['प्रोफाइलची माहिती', 'कौटुंबिक माहिती', 'संपर्क'],
      'छंद',
      'अविवाहित',
      'वडील',
    ],
  ] as const)(
    'in %s labels its parts and listed choices in the language, and keeps the member’s own words',
    (language: Language, sheetName, sections, hobbiesLabel, maritalStatus, fatherContact) => {
      // Must come before the render, because the labels are looked up while the page draws.
      languageChoice.use(language);
      const repository = member({
        firstName: 'Asha',
        lastName: 'Patil',
        hobbies: 'वाचन, trekking',
        maritalStatus: 'Never Married',
        ...numbers,
      });
      renderPushed(<BiodataPage repository={repository} />);
      const sheet = screen.getByRole('article', { name: sheetName });
      for (const title of sections)
        expect(within(sheet).getByRole('region', { name: title })).toBeInTheDocument();
      const details = within(sheet).getByRole('region', { name: sections[0] });
      // The label and its value share one div in the sheet, so going up from the label proves that
      // the value stands beside it and not merely somewhere in the section.
      const hobbies = within(details).getByText(hobbiesLabel).closest('div')!;
      expect(hobbies).toHaveTextContent('वाचन, trekking');
      expect(within(details).getByText(maritalStatus)).toBeInTheDocument();
      const contact = within(sheet).getByRole('region', { name: sections[2] });
      expect(within(contact).getByText(fatherContact).closest('div')).toHaveTextContent('9876500002');
    },
  );
});
