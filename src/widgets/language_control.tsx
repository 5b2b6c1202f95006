import TranslateIcon from '@mui/icons-material/Translate';
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import { runInBackground } from '../core/background_work';
import { color } from '../core/design_tokens';
import { languageChoice, loadMarathi, useLanguage, type Language } from '../i18n/language';
import { m } from '../i18n/messages';

const languages: readonly Language[] = ['en', 'mr'];

/** Each language's name in its own language, as the Language control lists them. */
export const languageNames: Readonly<Record<Language, string>> = { en: 'English', mr: 'मराठी' };

/**
 * The "Language" card: the two languages, each named in its own, applied at once and remembered on
 * the device.
 */
export function LanguageControl() {
  const language = useLanguage();
  const labelId = useId();
  // Fetched while the control is on screen, so that choosing Marathi switches at once.
  useEffect(() => {
    // Only a head start: a failed fetch is tried again when Marathi is chosen.
    loadMarathi().catch(() => {});
  }, []);
  return (
    <Card sx={{ p: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
      <TranslateIcon color="primary" aria-hidden />
      <Typography id={labelId} variant="titleMedium" component="h2" sx={{ flex: '1 1 auto' }}>
        {m.language_title()}
      </Typography>
      <ToggleButtonGroup
        exclusive
        value={language}
        aria-labelledby={labelId}
        onChange={(_event, value: Language | null) => {
          if (value) runInBackground(languageChoice.choose(value));
        }}
        sx={{ flexWrap: 'wrap' }}
      >
        {languages.map((option) => (
          <ToggleButton
            key={option}
            value={option}
            lang={option}
            sx={{
              minHeight: 48,
              minWidth: '6rem',
              px: 2,
              textTransform: 'none',
              fontWeight: 700,
              '&.Mui-selected, &.Mui-selected:hover': {
                backgroundColor: color.panelSelectedFill,
                color: color.heading,
              },
            }}
          >
            {languageNames[option]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Card>
  );
}
