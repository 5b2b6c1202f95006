import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppTheme } from '../core/app_theme';
import { BusyButton } from './busy_button';
import { formatMembershipDuration } from './membership_texts';
import { useLanguage } from '../i18n/language';
import { m } from '../i18n/messages';

const { colors } = AppTheme;

/**
 * The free offer's caption, title and claim button, on the membership page's gold panel or on the
 * dark membership card of the member's own profile (`onDark`).
 */
export function FreeOfferClaim({
  days,
  claiming,
  disabled = false,
  onClaim,
  onDark = false,
}: {
  days: number;
  claiming: boolean;
  disabled?: boolean;
  onClaim: () => void;
  onDark?: boolean;
}) {
  useLanguage();
  const duration = formatMembershipDuration(days);
  const button: SxProps<Theme> = onDark
    ? {
        mt: 1.5,
        bgcolor: colors.secondary,
        color: colors.heading,
        '&:hover': { bgcolor: colors.panelBorder },
      }
    : { mt: 1.5 };
  return (
    <>
      <Typography
        variant="labelSmall"
        component="p"
        sx={{
          color: onDark ? colors.panelSelectedFill : colors.primary,
          fontWeight: 800,
          letterSpacing: '0.12em',
        }}
      >
        {m.offer_limited()}
      </Typography>
      <Typography
        variant="titleMedium"
        component={onDark ? 'p' : 'h2'}
        sx={{ color: onDark ? 'inherit' : undefined, fontWeight: 800, mt: 0.5 }}
      >
        {m.offer_claim_free_title({ duration })}
      </Typography>
      <BusyButton
        variant="contained"
        label={m.offer_claim_free({ duration })}
        startIcon={<CardGiftcard />}
        spinnerIn="icon"
        busy={claiming}
        disabled={disabled}
        onClick={onClaim}
        sx={button}
      />
    </>
  );
}
