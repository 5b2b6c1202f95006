// The membership cards of the member's own profile tab.
import Payment from '@mui/icons-material/Payment';
import Verified from '@mui/icons-material/Verified';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId, type Ref } from 'react';
import { AppTheme } from '../../core/app_theme';
import { useNavigator } from '../../core/navigator';
import type { DemoRepository } from '../../data/demo_repository';
import { BrandLogo } from '../../widgets/brand_logo';
import { openMembershipPage } from '../../navigation/page_routes';
import { FreeOfferClaim } from '../../widgets/free_offer_claim';
import {
  formatDayMonthYear,
  formatMembershipDuration,
  formatMembershipPrice,
} from '../../widgets/membership_texts';
import { radius, tint } from '../../core/design_tokens';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

const { colors, scheme } = AppTheme;

/** Whether the membership is active and, when it is not, the way to activate it. */
export function MembershipStatusCard({
  repository,
  onActivate,
  headingRef,
}: {
  repository: DemoRepository;
  onActivate: () => void;
  /** Its title, which takes the focus when the membership changes under it. */
  headingRef?: Ref<HTMLHeadingElement>;
}) {
  useLanguage();
  const { isActive, expiresAt } = repository.membership;
  const text = !isActive
    ? m.membership_activate_text({ duration: formatMembershipDuration(repository.membershipDurationDays) })
    : expiresAt === null
      ? m.membership_is_active()
      : m.membership_active_until({ date: formatDayMonthYear(expiresAt) });
  const Icon = isActive ? Verified : WorkspacePremium;
  return (
    <Card sx={{ p: 2.5 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: radius.round,
            display: 'grid',
            placeItems: 'center',
            bgcolor: isActive ? scheme.primaryContainer : colors.disabledFill,
            color: isActive ? colors.primary : colors.disabledText,
          }}
        >
          <Icon aria-hidden />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            ref={headingRef}
            tabIndex={-1}
            variant="titleMedium"
            component="h2"
            sx={{ fontWeight: 800, overflowWrap: 'break-word', outline: 'none' }}
          >
            {isActive ? m.membership_active() : m.membership_not_active()}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {text}
          </Typography>
        </Box>
      </Stack>
      {!isActive && (
        <Button variant="contained" startIcon={<WorkspacePremium />} onClick={onActivate} sx={{ mt: 2 }}>
          {m.membership_activate()}
        </Button>
      )}
    </Card>
  );
}

/** The offer shown while the membership is not active: the free claim, when there is one, or payment. */
export function ProfileMembershipCard({
  ref,
  repository,
  claiming,
  onClaim,
}: {
  ref: Ref<HTMLDivElement>;
  repository: DemoRepository;
  claiming: boolean;
  onClaim: () => void;
}) {
  useLanguage();
  const navigator = useNavigator();
  const headingId = useId();
  const duration = formatMembershipDuration(repository.membershipDurationDays);
  const offer = repository.freeMembershipOffer;
  return (
    <Box
      ref={ref}
      component="section"
      aria-labelledby={headingId}
      // Focused after "Activate membership" scrolls here, so keyboard and screen-reader users land on it.
      tabIndex={-1}
      sx={{
        p: 2.5,
        borderRadius: `${radius.card}px`,
        background: AppTheme.brandGradient,
        color: colors.white,
        outline: 'none',
        '&:focus-visible': { outline: `3px solid ${colors.panelBorder}`, outlineOffset: 2 },
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <BrandLogo size={46} borderRadius={radius.logoSmall} withShadow={false} />
        <Typography id={headingId} variant="titleLarge" component="h2" sx={{ color: 'inherit' }}>
          {m.membership_title_duration({ duration })}
        </Typography>
      </Stack>
      <Typography variant="bodyMedium" sx={{ color: 'inherit', mt: 1.5 }}>
        {m.membership_unlock({ duration })}
      </Typography>
      {offer.available && (
        <Box
          sx={{
            mt: 2,
            p: 2,
            borderRadius: `${radius.photo}px`,
            border: `1px solid ${tint('panelBorder', 0.7)}`,
            bgcolor: tint('white', 0.1),
          }}
        >
          <FreeOfferClaim
            days={offer.durationDays}
            claiming={claiming}
            // Busy rather than disabled during its own claim, so the focus stays on it.
            disabled={repository.isLoading && !claiming}
            onClaim={onClaim}
            onDark
          />
        </Box>
      )}
      <Button
        variant="outlined"
        startIcon={<Payment />}
        onClick={() => openMembershipPage(navigator, repository)}
        sx={{
          mt: 2,
          color: colors.white,
          borderColor: tint('white', 0.7),
          '&:hover': { borderColor: colors.white, bgcolor: tint('white', 0.08) },
        }}
      >
        {m.membership_pay_instead({ price: formatMembershipPrice(repository.membershipPricePaise) })}
      </Button>
    </Box>
  );
}
