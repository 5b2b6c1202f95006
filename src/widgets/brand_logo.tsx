import logoUrl from '../assets/branding/mirelvo-logo-512.png';
import { alpha } from '@mui/material/styles';
import { AppTheme } from '../core/app_theme';

export interface BrandLogoProps {
  /** Side of the square in CSS pixels. */
  readonly size: number;
  readonly borderRadius: number;
  readonly withShadow?: boolean;
  /** Empty by default: the logo usually stands next to the product name. */
  readonly alt?: string;
}

/** The logo picture in a rounded square. */
export function BrandLogo({ size, borderRadius, withShadow = false, alt = '' }: BrandLogoProps) {
  return (
    <img
      src={logoUrl}
      alt={alt}
      width={size}
      height={size}
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        objectFit: 'cover',
        borderRadius,
        boxShadow: withShadow
          ? `0 ${0.12 * size}px ${0.3 * size}px ${alpha(AppTheme.colors.primary, 0.22)}`
          : 'none',
      }}
    />
  );
}
