import type { CSSProperties, ReactElement } from 'react';
import { AppTheme } from '../core/app_theme';
import { classRules } from '../core/style_rules';
import type { MatrimonyProfile } from '../models/matrimony_profile';
import { lazyModule, useLazyModule } from '../core/lazy_module';
import type { ImageHeaders } from './network_image';
import { prefetch } from '../core/background_work';
import { radius } from '../core/design_tokens';
import { avatarPictureUrl, avatarRingWidth } from './avatar_picture';

// Many first screens show no pictures (the demo's profiles have none), so the loader comes on demand.
export const networkImageModule = lazyModule(() => import('./network_image'));

/** Fetches the picture loader ahead of the first avatar that needs it. */
export function preloadProfilePictures(): void {
  prefetch(networkImageModule);
}

export interface ProfileAvatarProps {
  readonly profile: MatrimonyProfile;
  /** Half the avatar's width. */
  readonly radius: number;
  /** Sent with the picture request (the session's Authorization header). */
  readonly imageHeaders?: ImageHeaders;
}

// Whole code points, so a name that starts outside the basic plane is not cut in half.
function firstCharacter(text: string): string {
  return text === '' ? '' : String.fromCodePoint(text.codePointAt(0)!);
}

export function profileInitials(profile: Pick<MatrimonyProfile, 'firstName' | 'lastName'>): string {
  return firstCharacter(profile.firstName) + firstCharacter(profile.lastName);
}

export { avatarPictureUrl };

// Classes for what every avatar shares, colours included: lists build many of them.
const classes = classRules('profile-avatar', {
  ring: {
    display: 'inline-block',
    flex: 'none',
    boxSizing: 'border-box',
    padding: avatarRingWidth,
    borderRadius: radius.round,
    background: AppTheme.avatarRingGradient,
  },
  face: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    borderRadius: radius.round,
    fontWeight: 800,
    lineHeight: 1,
    backgroundColor: AppTheme.scheme.primaryContainer,
    color: AppTheme.scheme.onPrimaryContainer,
  },
  // Only a picture needs the round clip, which costs every frame that draws it.
  clipped: { overflow: 'hidden' },
  picture: { position: 'absolute', inset: 0 },
});

interface AvatarStyles {
  readonly ring: CSSProperties;
  readonly face: CSSProperties;
}

// One pair of style objects per size, shared by every avatar of that size: a list row that shows
// another member then leaves its styles untouched.
const stylesBySize = new Map<number, AvatarStyles>();

function avatarStyles(radius: number): AvatarStyles {
  let styles = stylesBySize.get(radius);
  if (styles === undefined) {
    styles = { ring: { width: 2 * radius, height: 2 * radius }, face: { fontSize: 0.52 * radius } };
    stylesBySize.set(radius, styles);
  }
  return styles;
}

/**
 * A member's round picture over their initials, in the gold-to-rose ring, as markup for a parent
 * to place: list rows build it without a component of its own. Only a member with a picture gets
 * the part that loads it.
 */
export function profileAvatar({
  profile,
  radius,
  imageHeaders = noHeaders,
}: ProfileAvatarProps): ReactElement {
  const picture = avatarPictureUrl(profile);
  if (picture !== null) {
    return <PicturedAvatar profile={profile} radius={radius} imageHeaders={imageHeaders} picture={picture} />;
  }
  const styles = avatarStyles(radius);
  return (
    <span className={classes.ring} style={styles.ring}>
      <span className={classes.face} style={styles.face}>
        <span>{profileInitials(profile)}</span>
      </span>
    </span>
  );
}

/** A member's round picture over their initials, in the gold-to-rose ring. */
export function ProfileAvatar(props: ProfileAvatarProps) {
  return profileAvatar(props);
}

const noHeaders: ImageHeaders = {};

function PicturedAvatar({
  profile,
  radius,
  imageHeaders,
  picture,
}: Required<ProfileAvatarProps> & { readonly picture: string }) {
  const images = useLazyModule(networkImageModule);
  const styles = avatarStyles(radius);
  return (
    <span className={classes.ring} style={styles.ring}>
      <span className={`${classes.face} ${classes.clipped}`} style={styles.face}>
        <span aria-hidden>{profileInitials(profile)}</span>
        {images && (
          <span className={classes.picture}>
            <images.NetworkImage
              key={picture}
              src={images.avatarPictureRequest(picture, radius)}
              headers={imageHeaders}
              alt={profile.displayName}
            />
          </span>
        )}
      </span>
    </span>
  );
}
