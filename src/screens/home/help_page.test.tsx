import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supportEmail } from '../../core/build_settings';
import { ExternalUrlLauncher } from '../../core/external_url_launcher';
import { languageChoice, languageStorageKey } from '../../i18n/language';
import { englishRules, HelpPage, marathiRules } from './help_page';
import { renderScreen } from '../testing/screen_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

function ruleCard(title: string) {
  return within(screen.getByRole('region', { name: title }));
}

describe('HelpPage', () => {
  it('shows the online-only notice', () => {
    renderScreen(<HelpPage />);
    expect(screen.getByRole('heading', { name: 'Help & rules' })).toBeInTheDocument();
    expect(screen.getByText('Online-only support')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Mirelvo does not operate a physical centre. Use the app or website for account and profile services.',
      ),
    ).toBeInTheDocument();
  });

  it.each([
    ['English', englishRules(supportEmail)],
    ['मराठी', marathiRules(supportEmail)],
  ])('the %s card has eight numbered rules and only the eighth is a mail link', (title, rules) => {
    renderScreen(<HelpPage />);
    const card = ruleCard(title);
    const rows = card.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(rules.map((rule, index) => `${index + 1}.${rule}`));
    const links = card.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(rows[7]).toContainElement(links[0]!);
    expect(links[0]).toHaveTextContent(rules[7]!);
    expect(rules[7]).toContain(supportEmail);
  });

  it('both mail links open the support address through the external link opener, without waiting', async () => {
    const open = vi.spyOn(ExternalUrlLauncher, 'open').mockResolvedValue(false);
    renderScreen(<HelpPage />);
    for (const link of screen.getAllByRole('link')) fireEvent.click(link);
    expect(open.mock.calls).toEqual([[`mailto:${supportEmail}`], [`mailto:${supportEmail}`]]);
    await Promise.resolve();
  });

  it('keeps the exact rule texts with the address in place', () => {
    expect(englishRules('help@example.org')[7]).toBe(
      'For feedback, grievances, or to report unusual activity, email help@example.org.',
    );
    expect(marathiRules('help@example.org')[7]).toBe(
      'अभिप्राय, तक्रारी किंवा कोणतीही असामान्य हालचाल कळवण्यासाठी help@example.org वर ईमेल करा.',
    );
  });
});

describe('HelpPage in Marathi', () => {
  it('shows its own texts in Marathi, keeps both rule cards in their own language, and switches back at once', async () => {
    languageChoice.use('mr');
    renderScreen(<HelpPage />);
    expect(screen.getByRole('heading', { name: 'मदत व नियम' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'English' })).toHaveAttribute('lang', 'en');
    expect(screen.getByRole('region', { name: 'मराठी' })).toHaveAttribute('lang', 'mr');
    expect(ruleCard('English').getAllByRole('listitem')).toHaveLength(8);

    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByRole('heading', { name: 'Help & rules' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    expect(localStorage.getItem(languageStorageKey)).toBe('en');
  });
});
