import { memo, useEffect, useState, type CSSProperties } from 'react';
import { AppTheme } from '../../core/app_theme';
import { classRules } from '../../core/style_rules';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { profileAvatar } from '../../widgets/profile_avatar';
import { elevation, radius, tint } from '../../core/design_tokens';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { matchAvatarRadius, matchCardHeight, narrowWidth } from './first_screen_avatars';

const brand = AppTheme.colors.primary;

// Plain elements with class rules: while typing, the cards on screen only get new texts. Every
// card has the same height, so the list never has to measure cards and lay itself out a second
// time after a keystroke.

export interface MatchCardLayout {
  /** Each card's height in CSS pixels, for the list's windowing. */
  readonly height: number;
  readonly avatarRadius: number;
  readonly showChevron: boolean;
  /** The window's height, which bounds how many cards show at once. */
  readonly viewportHeight: number;
  /** The one style each card carries, shared by all cards of this layout. */
  readonly cardStyle: CSSProperties;
}

function currentLayout(): MatchCardLayout {
  const root =
    typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize);
  const narrow = typeof window !== 'undefined' && window.innerWidth < narrowWidth;
  const height = matchCardHeight(root);
  return {
    height,
    avatarRadius: matchAvatarRadius(typeof window === 'undefined' ? Infinity : window.innerWidth),
    showChevron: !narrow,
    viewportHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    cardStyle: { height },
  };
}

/** The cards' layout for this window and font size; zooming resizes the window, so it follows. */
export function useMatchCardLayout(): MatchCardLayout {
  const [layout, setLayout] = useState(currentLayout);
  useEffect(() => {
    const update = () =>
      setLayout((held) => {
        const next = currentLayout();
        return next.height === held.height &&
          next.avatarRadius === held.avatarRadius &&
          next.viewportHeight === held.viewportHeight
          ? held
          : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return layout;
}

const typography = AppTheme.type;
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const bodyText: CSSProperties = { ...typography.bodyMedium, fontFamily: typography.fontFamily };
// Classes, not per-card styles: a fling builds a card every few frames.
const classes = classRules('match-card', {
  card: {
    width: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    margin: 0,
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    backgroundColor: AppTheme.colors.white,
    borderRadius: radius.card,
    border: `1px solid ${AppTheme.colors.cardBorder}`,
    boxShadow: elevation.card,
    WebkitTapHighlightColor: tint('primary', 0.08),
  },
  text: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  name: { ...typography.titleMedium, ...oneLine, fontFamily: typography.fontFamily, fontWeight: 800 },
  line: {
    ...bodyText,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflow: 'hidden',
  },
  education: { ...bodyText, ...oneLine, color: AppTheme.colors.secondaryText },
  chevron: {
    width: 32,
    height: 32,
    borderRadius: radius.round,
    display: 'grid',
    placeItems: 'center',
    flexShrink: 0,
    color: brand,
    backgroundColor: tint('primary', 0.08),
  },
});

/** One suggested profile; a tap anywhere on it opens the profile. */
export const MatchCard = memo(function MatchCard({
  profile,
  imageHeaders,
  layout,
  onTap,
}: {
  profile: MatrimonyProfile;
  imageHeaders: Readonly<Record<string, string>>;
  layout: MatchCardLayout;
  onTap: (profile: MatrimonyProfile) => void;
}) {
  useLanguage();
  // One component per card: the avatar is its markup, and the chevron a part that never changes.
  return (
    <button type="button" className={classes.card} style={layout.cardStyle} onClick={() => onTap(profile)}>
      {profileAvatar({ profile, radius: layout.avatarRadius, imageHeaders })}
      <span className={classes.text}>
        <span className={classes.name}>{profile.displayName}</span>
        <span className={classes.line}>
          {m.match_card_line({ age: profile.age, height: profile.height, city: profile.city })}
        </span>
        <span className={classes.education}>{profile.education}</span>
      </span>
      {layout.showChevron && chevron}
    </button>
  );
});

function Chevron() {
  return (
    <span className={classes.chevron}>
      <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
      </svg>
    </span>
  );
}

// The same element each time, so a card that shows another member skips it.
const chevron = <Chevron />;
