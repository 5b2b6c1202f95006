import { alpha } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import { AppTheme } from '../../core/app_theme';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { ProfileAvatar } from '../../widgets/profile_avatar';

const brand = AppTheme.colors.primary;

// Constant inline styles and plain elements: while typing, the cards on screen only get new texts.
// Every card has the same height (room for a two-line middle row), so the list never has to
// measure cards and lay itself out a second time after a keystroke.
export const cardHeight = 118;
const typography = AppTheme.light.typography;
const cardStyle: CSSProperties = {
  width: '100%',
  height: cardHeight,
  boxSizing: 'border-box',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  padding: 14,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  backgroundColor: '#FFFFFF',
  borderRadius: 20,
  border: `1px solid ${AppTheme.colors.cardBorder}`,
  boxShadow: `0 1px 2px ${alpha(brand, 0.12)}, 0 2px 6px 2px ${alpha(brand, 0.12)}`,
  WebkitTapHighlightColor: alpha(brand, 0.08),
};
const cardTextStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
};
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const cardNameStyle: CSSProperties = {
  ...typography.titleMedium,
  ...oneLine,
  fontFamily: typography.fontFamily,
  fontWeight: 800,
};
const bodyText: CSSProperties = { ...typography.bodyMedium, fontFamily: typography.fontFamily };
const cardLineStyle: CSSProperties = {
  ...bodyText,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};
const cardEducationStyle: CSSProperties = {
  ...bodyText,
  ...oneLine,
  color: '#757575',
};
const cardChevronStyle: CSSProperties = {
  width: 32,
  height: 32,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
  color: brand,
  backgroundColor: alpha(brand, 0.08),
};

/** One suggested profile; a tap anywhere on it opens the profile. */
export const MatchCard = memo(function MatchCard({
  profile,
  imageHeaders,
  onTap,
}: {
  profile: MatrimonyProfile;
  imageHeaders: Readonly<Record<string, string>>;
  onTap: (profile: MatrimonyProfile) => void;
}) {
  return (
    <button type="button" style={cardStyle} onClick={() => onTap(profile)}>
      <ProfileAvatar profile={profile} radius={38} imageHeaders={imageHeaders} />
      <span style={cardTextStyle}>
        <span style={cardNameStyle}>{profile.displayName}</span>
        <span style={cardLineStyle}>{`${profile.age} years · ${profile.height} · ${profile.city}`}</span>
        <span style={cardEducationStyle}>{profile.education}</span>
      </span>
      <span style={cardChevronStyle}>
        <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </span>
    </button>
  );
});
