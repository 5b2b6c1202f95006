import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Logout from '@mui/icons-material/Logout';
import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import Phone from '@mui/icons-material/Phone';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../core/app_theme';
import { runInBackground } from '../../core/background_work';
import { ExternalUrlLauncher } from '../../core/external_url_launcher';
import { useNavigator, useRoute } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { useMounted } from '../../core/use_mounted';
import type { DemoRepository } from '../../data/demo_repository';
import { BrandLogo } from '../../widgets/brand_logo';
import { BusyButton } from '../../widgets/busy_button';
import { FreeOfferClaim } from '../../widgets/free_offer_claim';
import {
  formatMembershipDuration,
  formatMembershipPrice,
  freeMembershipClaimedText,
} from '../../widgets/membership_texts';
import { radius, tint } from '../../core/design_tokens';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

export { formatMembershipDuration, formatMembershipPrice } from '../../widgets/membership_texts';

const { colors } = AppTheme;

/**
 * Where a member activates a membership. It reads the repository when it draws but does not
 * follow its notifications: it draws again when one of its own actions starts or ends, so a
 * sign-out from here leaves it as it was while the app behind it turns to guest browsing.
 */
export function MembershipPage({ repository }: { repository: DemoRepository }) {
  useLanguage();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useMounted();
  const heading = useRef<HTMLHeadingElement>(null);
  // Set once the payment website has been opened: coming back to the app then checks the payment.
  const [awaitingPayment, setAwaitingPayment] = useState(false);

  const pay = useAction(async () => {
    const url = await repository.createMembershipCheckout();
    const opened = url !== '' && (await ExternalUrlLauncher.open(url));
    if (!isShown()) return;
    if (opened) setAwaitingPayment(true);
    else navigator.showSnackBar(m.membership_payment_unavailable());
  });

  const refresh = useAction(async () => {
    await repository.refreshMembership();
    if (!isShown()) return;
    if (repository.membership.isActive) setAwaitingPayment(false);
    else navigator.showSnackBar(m.membership_not_confirmed());
  });

  const claim = useAction(async () => {
    await repository.claimFreeMembership();
    if (!isShown()) return;
    navigator.showSnackBar(freeMembershipClaimedText(repository.membership));
    route.close();
  });

  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);

  // Back from the payment website: check at once, as "Refresh membership" would, when it could be pressed.
  const runRefresh = refresh.run;
  useEffect(() => {
    if (!awaitingPayment) return;
    const onVisible = () => {
      if (document.visibilityState === 'visible' && !repository.isLoading) void runRefresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [awaitingPayment, repository, runRefresh]);

  const firstName = repository.currentUser.firstName;
  const { membership, freeMembershipOffer: offer } = repository;
  const price = formatMembershipPrice(repository.membershipPricePaise);

  return (
    <PageScaffold
      tone="brand"
      bodySx={{ display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2, pb: 4 }}>
        <Card sx={{ width: '100%', maxWidth: 480, p: 3, boxSizing: 'border-box' }}>
          <Stack spacing={2}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <BrandLogo size={64} borderRadius={radius.photo} withShadow />
            </Box>
            <Typography
              ref={heading}
              tabIndex={-1}
              variant="headlineSmall"
              component="h1"
              sx={{ textAlign: 'center', outline: 'none', overflowWrap: 'anywhere' }}
            >
              {firstName === '' ? m.membership_complete() : m.membership_welcome({ name: firstName })}
            </Typography>
            <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {membership.status === 'expired' ? m.membership_expired() : m.membership_activate_account()}
            </Typography>
            {!membership.isActive && offer.available && (
              <>
                <FreeOfferPanel
                  claiming={claim.isPending}
                  days={offer.durationDays}
                  onClaim={() => void claim.run()}
                />
                <Divider sx={{ color: 'text.secondary', typography: 'labelMedium' }}>
                  {m.membership_or_pay()}
                </Divider>
              </>
            )}
            <PricePanel
              pricePaise={repository.membershipPricePaise}
              days={repository.membershipDurationDays}
            />
            <Stack spacing={1}>
              <Benefit icon={<FavoriteBorder />} text={m.membership_benefit_interests()} />
              <Benefit icon={<Phone />} text={m.membership_benefit_contacts()} />
            </Stack>
            <BusyButton
              variant="contained"
              label={m.membership_pay_on_website({ price })}
              startIcon={<OpenInBrowser />}
              spinnerIn="icon"
              busy={pay.isPending}
              onClick={() => void pay.run()}
            />
            <BusyButton
              variant="outlined"
              label={m.membership_refresh()}
              startIcon={<Refresh />}
              spinnerIn="icon"
              busy={refresh.isPending}
              disabled={repository.isLoading && !refresh.isPending}
              onClick={() => void refresh.run()}
            />
            <Typography variant="bodySmall" sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {m.membership_razorpay_note()}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                startIcon={<Logout />}
                // A failed guest reload behind this page is not this page's to tell.
                onClick={() => runInBackground(repository.signOut())}
                sx={{ minHeight: 48, px: 2 }}
              >
                {m.sign_out()}
              </Button>
            </Box>
          </Stack>
        </Card>
      </Box>
    </PageScaffold>
  );
}

const goldPanel = {
  borderRadius: `${radius.photo}px`,
  bgcolor: colors.panelFill,
  border: `1px solid ${colors.panelBorder}`,
  p: 2,
} as const;

function FreeOfferPanel({
  claiming,
  days,
  onClaim,
}: {
  claiming: boolean;
  days: number;
  onClaim: () => void;
}) {
  return (
    <Box sx={goldPanel}>
      <FreeOfferClaim days={days} claiming={claiming} onClaim={onClaim} />
    </Box>
  );
}

function PricePanel({ pricePaise, days }: { pricePaise: number; days: number }) {
  useLanguage();
  return (
    <Box sx={{ ...goldPanel, textAlign: 'center' }}>
      <Typography
        component="p"
        sx={{ color: colors.primary, fontSize: '2.5rem', fontWeight: 900, lineHeight: 1.15 }}
      >
        {formatMembershipPrice(pricePaise)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: tint('body', 0.8) }}>
        {m.membership_for_duration({ duration: formatMembershipDuration(days) })}
      </Typography>
    </Box>
  );
}

function Benefit({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <Box aria-hidden sx={{ color: colors.primary, display: 'flex' }}>
        {icon}
      </Box>
      <Typography variant="bodyMedium">{text}</Typography>
    </Stack>
  );
}
