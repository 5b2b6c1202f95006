/*
 * Renders real screens and reads their choice lists in English and Marathi, checking wording,
 * plural forms, dates and labels. Texts are worked out from the current locale when they are read,
 * so each case sets the language before it renders or collects labels. The last test instead
 * switches while a screen is mounted, which exercises the listeners that make components draw
 * again.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConnectionRequest, ConnectionStatus } from '../models/connection_request';
import { HomeShell } from '../screens/home/home_shell';
import { matchFilterChipLabels } from '../screens/home/matches_page';
import { interestFilterChipLabels } from '../screens/home/requests_page';
import { everyCriterion } from '../screens/testing/filter_fixtures';
import { RequestsPage } from '../screens/home/requests_page';
import { renderScreen, signedInRepository } from '../screens/testing/screen_harness';
import { OtpResendButton } from '../widgets/otp_resend_button';
import {
  dropdownChoices,
  hourChoices,
  incomeChoices,
  minuteChoices,
  optionLists,
  periodChoices,
  type Choice,
} from '../screens/profile/edit_profile_form';
import { languageChoice, type Language } from './language';

/**
 * A pending Interest from member 999 to member 1, expected below as a received one. The date is
 * built in local time, so it reads 12 March in whatever time zone the tests run.
 */
function strangerInterest(): ConnectionRequest {
  const at = new Date(2025, 2, 12, 10, 0);
  return new ConnectionRequest({
    id: 9,
    senderId: 999,
    receiverId: 1,
    status: ConnectionStatus.pending,
    requestedAt: at,
    lastNotifiedAt: at,
    contactRevealedAt: null,
  });
}

describe('counts and dates in both languages', () => {
  // Counts 60 and 1 select different Marathi forms, सेकंदांत and सेकंदात, so both variants of the
  // message are covered.
  it.each([
    ['en', 60, 'You can resend the OTP in 60 seconds.'],
    ['en', 1, 'You can resend the OTP in 1 seconds.'],
    ['mr', 60, '60 सेकंदांत OTP पुन्हा पाठवता येईल.'],
    ['mr', 1, '1 सेकंदात OTP पुन्हा पाठवता येईल.'],
  ] as const)('the resend countdown in %s at %i', (language: Language, seconds, text) => {
    languageChoice.use(language);
    renderScreen(<OtpResendButton countdownSeconds={seconds} onResend={async () => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['en', 'Received 12 Mar 2025', 'Pending'],
    ['mr', '12 मार्च, 2025 रोजी आले', 'उत्तराची वाट'],
  ] as const)(
    'an Interest card in %s dates it with the month named and digits 0-9',
    (language, date, status) => {
      languageChoice.use(language);
      const repository = signedInRepository();
      repository.connections = [strangerInterest()];
      renderScreen(<RequestsPage repository={repository} />);
      // Role queries skip hidden elements by default; with hidden set, index 0 is the first panel
      // in the document whether or not its tab is showing.
      const panel = screen.getAllByRole('tabpanel', { hidden: true })[0]!;
      const [card] = within(panel).getAllByRole('listitem');
      expect(card).toHaveTextContent(date);
      expect(card).toHaveTextContent(status);
    },
  );
});

describe('listed choices in Marathi', () => {
  it('label the filter chips of both summaries; values that are not listed stay as written', async () => {
    // Nothing is taken from the module; awaiting it makes sure it has run before the labels are
    // read.
    await import('./option_label_list');
    languageChoice.use('mr');
    // The order of the chips is checked too. Pilot is the value that is not listed, so it comes
    // through as written.
    expect(matchFilterChipLabels(everyCriterion)).toEqual([
      'Maratha',
      '26–31 वर्षे',
      `5' 02"–5' 08"`,
      'पुणे',
      'मुंबई',
      'शाकाहारी',
      'घटस्फोटित',
      'धूम्रपान: कधीच नाही',
      'मद्यपान: कधीकधी',
      'Pilot',
      'आयटी / सॉफ्टवेअर',
      'उत्पन्न 10+ लाख/वर्ष',
      'अपेक्षा 20+ लाख/वर्षापर्यंत',
    ]);
    // These chips put the criterion's name before the value, where the match chips above show only
    // शाकाहारी.
    expect(interestFilterChipLabels(everyCriterion)).toContain('आहार: शाकाहारी');
    // Translation touches the label alone: the filter keeps its English value, so switching the
    // language does not change what it selects.
    expect(everyCriterion.diet).toBe('Vegetarian');
  });
});

describe("the editor's choice lists", () => {
  const lists: Record<string, readonly Choice[]> = {
    ...dropdownChoices,
    education: optionLists.education.choices,
    occupation: optionLists.occupation.choices,
    income: incomeChoices,
    hour: hourChoices,
    minute: minuteChoices,
    period: periodChoices,
  };
  // The same list objects are read once per language, so a label must follow the locale on access.
  // Copying value and label here fixes them before the next call switches the language.
  const read = (choices: readonly Choice[], language: Language) => {
    languageChoice.use(language);
    return choices.map(({ value, label }) => ({ value, label }));
  };

  it.each(Object.entries(lists))(
    '%s: the same values in both languages, labelled in Marathi',
    (_name, choices) => {
      const english = read(choices, 'en');
      const marathi = read(choices, 'mr');
      // Compares values in order, so a choice that is translated in its value, dropped or moved
      // fails here.
      expect(marathi.map(({ value }) => value)).toEqual(english.map(({ value }) => value));
      // Latin letters left are the twelve-hour clock's, as the glossary keeps them.
      const untranslated = marathi.filter(({ label }) => /[A-Za-z]/.test(label.replace(/AM|PM/g, '')));
      expect(untranslated).toEqual([]);
    },
  );
});

describe('switching the language', () => {
  it('redraws the home shell at once, its memoised tab bar included, and back to the same English', async () => {
    const repository = signedInRepository();
    renderScreen(<HomeShell repository={repository} />);
    // Kept to compare after the round trip; any text left in Marathi would make the two differ.
    const english = document.body.textContent;
    expect(screen.getByRole('button', { name: 'Find matches' })).toBeInTheDocument();

    // act lets the redraw set off by the listeners finish before the queries run. The test never
    // renders again itself, so the new texts can only come from components that follow the
    // language.
    await act(() => languageChoice.choose('mr'));
    expect(screen.getByRole('button', { name: 'स्थळे शोधा' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'माझी प्रोफाइल' })).toBeInTheDocument();
    expect(screen.getByLabelText('नाव, शहर, जात किंवा शिक्षण शोधा')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('mr');

    await act(() => languageChoice.choose('en'));
    expect(document.body.textContent).toBe(english);
    expect(document.documentElement.lang).toBe('en-US');
  });
});
