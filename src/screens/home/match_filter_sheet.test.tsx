import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MatchFilters } from '../../models/match_filters';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { castesOf, MatchFilterSheet } from './match_filter_sheet';
import { renderScreen } from '../testing/screen_harness';
import { ApiException } from '../../data/api_client';
import { languageChoice } from '../../i18n/language';

afterEach(() => {
  vi.restoreAllMocks();
});

function openSheet(
  initialFilters: MatchFilters = new MatchFilters(),
  castes: string[] = ['MARATHA', 'KUNBI'],
) {
  const onSave = vi.fn(async (_filters: MatchFilters) => {});
  const onClear = vi.fn(async () => {});
  const onClose = vi.fn();
  renderScreen(
    <MatchFilterSheet
      initialFilters={initialFilters}
      castes={castes}
      onSave={onSave}
      onClear={onClear}
      onClose={onClose}
    />,
  );
  const saved = (): MatchFilters => {
    expect(onSave).toHaveBeenCalledTimes(1);
    return onSave.mock.calls[0]![0];
  };
  return { onSave, onClear, onClose, saved };
}

function dropdown(label: string): HTMLElement {
  return screen.getByRole('combobox', { name: label });
}

function choose(label: string, option: string) {
  fireEvent.click(dropdown(label));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

function rangeCard(title: string) {
  return within(screen.getByRole('region', { name: title }));
}

const allFields = (filters: MatchFilters) => ({ ...filters, places: [...filters.places] });

describe('opening', () => {
  it('starts from empty filters with every control at its "any" state', () => {
    openSheet();
    const expected: [string, string][] = [
      ['Caste', 'Any caste'],
      ['Education', 'Any education'],
      ['Occupation', 'Any occupation'],
      ['Minimum annual income', 'Any income'],
      ['Maximum income expectation', 'Any expectation'],
      ['Diet', 'Any diet'],
      ['Marital status', 'Any status'],
      ['Smoking', 'Any'],
      ['Drinking', 'Any'],
    ];
    for (const [label, shown] of expected) expect(dropdown(label)).toHaveTextContent(shown);
    expect(rangeCard('Age').getByText('Any Age')).toBeInTheDocument();
    expect(rangeCard('Height').getByText('Any Height')).toBeInTheDocument();
    expect(rangeCard('Age').getByRole('switch')).not.toBeChecked();
    expect(rangeCard('Age').getByRole('slider', { name: 'Minimum age' })).toHaveValue('25');
    expect(rangeCard('Age').getByRole('slider', { name: 'Maximum age' })).toHaveValue('35');
    expect(rangeCard('Height').getByRole('slider', { name: 'Minimum height' })).toHaveValue('59');
    expect(rangeCard('Height').getByRole('slider', { name: 'Maximum height' })).toHaveValue('74');
    expect(rangeCard('Age').getByRole('slider', { name: 'Minimum age' })).toBeDisabled();
    for (const place of ['Mumbai', 'Pune', 'Satara']) {
      expect(screen.getByRole('button', { name: place })).toHaveAttribute('aria-pressed', 'false');
    }
    expect(screen.queryByRole('textbox', { name: 'Education keyword' })).not.toBeInTheDocument();
  });

  it('shows the stored values, with summaries in place of "Any"', () => {
    openSheet(
      new MatchFilters({
        caste: 'KUNBI',
        minimumAge: 27,
        maximumHeightInches: 70,
        places: ['Satara'],
        diet: 'Vegan',
        education: 'Graduate',
        occupation: 'Pilot',
        minimumIncomeLakhs: 10,
      }),
    );
    expect(dropdown('Caste')).toHaveTextContent('KUNBI');
    expect(rangeCard('Age').getByText('27–35 years')).toBeInTheDocument();
    expect(rangeCard('Height').getByText(`4' 11"–5' 10"`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Satara' })).toHaveAttribute('aria-pressed', 'true');
    expect(dropdown('Diet')).toHaveTextContent('Vegan');
    expect(dropdown('Education')).toHaveTextContent('Graduate');
    expect(dropdown('Occupation')).toHaveTextContent('Other');
    expect(screen.getByRole('textbox', { name: 'Occupation keyword' })).toHaveValue('Pilot');
    expect(dropdown('Minimum annual income')).toHaveTextContent('₹10+ lakhs/year');
  });

  it.each([
    [
      'an income between the steps',
      new MatchFilters({ minimumIncomeLakhs: 7.5 }),
      'Minimum annual income',
      'Any income',
    ],
    [
      'an expectation that is no step',
      new MatchFilters({ maximumExpectedIncomeLakhs: 12 }),
      'Maximum income expectation',
      'Any expectation',
    ],
  ])('opens %s as "any"', (_name, filters, label, shown) => {
    const { saved } = openSheet(filters);
    expect(dropdown(label)).toHaveTextContent(shown);
    press('Save and show matches');
    expect(saved().isEmpty).toBe(true);
  });

  it('offers and keeps an active caste that no loaded match has', () => {
    const { saved } = openSheet(new MatchFilters({ caste: 'DESHMUKH' }));
    expect(dropdown('Caste')).toHaveTextContent('DESHMUKH');
    press('Save and show matches');
    expect(saved().caste).toBe('DESHMUKH');
  });

  it('shows stored bounds outside the sliders clamped and in order', () => {
    const { saved } = openSheet(new MatchFilters({ minimumAge: 90, maximumAge: 10 }));
    expect(rangeCard('Age').getByText('18–80 years')).toBeInTheDocument();
    press('Save and show matches');
    expect([saved().minimumAge, saved().maximumAge]).toEqual([18, 80]);
  });
});

describe('saving', () => {
  it('saves the empty filters at once, then closes', () => {
    const { saved, onClose, onClear } = openSheet();
    press('Save and show matches');
    expect(allFields(saved())).toEqual(allFields(new MatchFilters()));
    expect(saved().isEmpty).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClear).not.toHaveBeenCalled();
  });

  it('switching Age and Height on without moving the sliders saves their defaults', () => {
    const { saved } = openSheet();
    fireEvent.click(rangeCard('Age').getByRole('switch'));
    fireEvent.click(rangeCard('Height').getByRole('switch'));
    expect(rangeCard('Age').getByText('25–35 years')).toBeInTheDocument();
    expect(rangeCard('Height').getByText(`4' 11"–6' 02"`)).toBeInTheDocument();
    press('Save and show matches');
    const filters = saved();
    expect([filters.minimumAge, filters.maximumAge]).toEqual([25, 35]);
    expect([filters.minimumHeightInches, filters.maximumHeightInches]).toEqual([59, 74]);
  });

  it('a moved slider saves the new range; a switched-off one saves no bound', () => {
    const { saved } = openSheet(new MatchFilters({ minimumHeightInches: 60, maximumHeightInches: 70 }));
    fireEvent.input(rangeCard('Age').getByRole('slider', { name: 'Maximum age' }), {
      target: { value: 41 },
    });
    fireEvent.click(rangeCard('Age').getByRole('switch'));
    expect(rangeCard('Age').getByText('25–41 years')).toBeInTheDocument();
    fireEvent.click(rangeCard('Height').getByRole('switch'));
    press('Save and show matches');
    const filters = saved();
    expect([filters.minimumAge, filters.maximumAge]).toEqual([25, 41]);
    expect([filters.minimumHeightInches, filters.maximumHeightInches]).toEqual([null, null]);
  });

  it('saves places sorted, whatever the order they were chosen in', () => {
    const { saved } = openSheet();
    press('Satara');
    press('Mumbai');
    press('Pune');
    press('Pune');
    expect(screen.getByRole('button', { name: 'Satara' })).toHaveAttribute('aria-pressed', 'true');
    press('Save and show matches');
    expect(saved().places).toEqual(['Mumbai', 'Satara']);
  });

  // Nine menus opened one after the other are slow in jsdom.
  it('saves every dropdown choice', () => {
    const { saved } = openSheet();
    choose('Caste', 'MARATHA');
    choose('Education', 'Post Graduate');
    choose('Occupation', 'Legal');
    choose('Minimum annual income', '₹15+ lakhs/year');
    choose('Maximum income expectation', 'Up to ₹30+ lakhs/year');
    choose('Diet', 'Eggetarian');
    choose('Marital status', 'Awaiting Divorce');
    choose('Smoking', 'Never');
    choose('Drinking', 'Occasionally');
    press('Save and show matches');
    expect(allFields(saved())).toEqual(
      allFields(
        new MatchFilters({
          caste: 'MARATHA',
          education: 'Post Graduate',
          occupation: 'Legal',
          minimumIncomeLakhs: 15,
          maximumExpectedIncomeLakhs: 30,
          diet: 'Eggetarian',
          maritalStatus: 'Awaiting Divorce',
          smoking: 'Never',
          drinking: 'Occasionally',
        }),
      ),
    );
  }, 20_000);

  it('in Marathi, saves the same values for the choices it labels in Marathi', async () => {
    await import('../../i18n/option_label_list');
    languageChoice.use('mr');
    const { saved } = openSheet();
    choose('शिक्षण', 'पदव्युत्तर');
    choose('नोकरी-व्यवसाय', 'कायदा');
    choose('किमान वार्षिक उत्पन्न', '₹15+ लाख/वर्ष');
    choose('उत्पन्नाची कमाल अपेक्षा', '₹30+ लाख/वर्षापर्यंत');
    choose('आहार', 'अंडी खाणारे');
    choose('वैवाहिक स्थिती', 'घटस्फोट प्रलंबित');
    choose('धूम्रपान', 'कधीच नाही');
    choose('मद्यपान', 'कधीकधी');
    fireEvent.click(screen.getByRole('button', { name: 'सातारा' }));
    press('सेव्ह करा व स्थळे दाखवा');
    expect(allFields(saved())).toEqual(
      allFields(
        new MatchFilters({
          education: 'Post Graduate',
          occupation: 'Legal',
          minimumIncomeLakhs: 15,
          maximumExpectedIncomeLakhs: 30,
          diet: 'Eggetarian',
          maritalStatus: 'Awaiting Divorce',
          smoking: 'Never',
          drinking: 'Occasionally',
          places: ['Satara'],
        }),
      ),
    );
  }, 20_000);

  it.each([
    ['a typed keyword, trimmed', '  Aviation ', 'Aviation'],
    ['a blank keyword, as no criterion', '   ', ''],
  ])('"Other" saves %s', (_name, typed, education) => {
    const { saved } = openSheet();
    choose('Education', 'Other');
    fireEvent.input(screen.getByRole('textbox', { name: 'Education keyword' }), {
      target: { value: typed },
    });
    press('Save and show matches');
    expect(saved().education).toBe(education);
  });

  it('a saved keyword reopens under "Other"; choosing an option replaces it but keeps the typed text', () => {
    const { saved } = openSheet(new MatchFilters({ education: 'Pilot' }));
    expect(dropdown('Education')).toHaveTextContent('Other');
    expect(screen.getByRole('textbox', { name: 'Education keyword' })).toHaveValue('Pilot');
    choose('Education', 'Graduate');
    expect(screen.queryByRole('textbox', { name: 'Education keyword' })).not.toBeInTheDocument();
    choose('Education', 'Other');
    expect(screen.getByRole('textbox', { name: 'Education keyword' })).toHaveValue('Pilot');
    choose('Education', 'Graduate');
    press('Save and show matches');
    expect(saved().education).toBe('Graduate');
  });

  it('does not wait for the save to finish, and a failed save is not raised', async () => {
    const { onSave, onClose } = openSheet();
    onSave.mockImplementation(() =>
      Promise.reject(new ApiException('NETWORK_ERROR', 'Check your internet connection.', 0)),
    );
    press('Save and show matches');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('clearing and closing', () => {
  it('"Clear all filters" calls only the clear action and closes', () => {
    const { onSave, onClear, onClose } = openSheet(new MatchFilters({ caste: 'MARATHA' }));
    press('Clear all filters');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button calls neither action', () => {
    const { onSave, onClear, onClose } = openSheet();
    choose('Diet', 'Vegan');
    press('Close');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(onClear).not.toHaveBeenCalled();
  });
});

describe('on-screen keyboard', () => {
  it('grows the bottom space of the sheet by the keyboard height, and back', () => {
    const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 915);
    try {
      openSheet();
      // Layout, not meaning: the padded body has no role of its own.
      const sheet = screen.getByTestId('filter-sheet-body');
      const bottom = () => getComputedStyle(sheet).paddingBottom;
      expect(bottom()).toBe('24px');
      act(() => {
        viewport.height = 615;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(bottom()).toBe('324px');
      act(() => {
        viewport.height = 915;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(bottom()).toBe('24px');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('castesOf', () => {
  it('gives the distinct non-empty castes sorted by code units', () => {
    const profiles = ['maratha', 'MARATHA', '', 'Kunbi', 'MARATHA', '96 KULI'].map(
      (caste) => ({ caste }) as MatrimonyProfile,
    );
    expect(castesOf(profiles)).toEqual(['96 KULI', 'Kunbi', 'MARATHA', 'maratha']);
  });
});
