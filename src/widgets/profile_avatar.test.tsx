import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../core/app_theme';
import { muiTheme } from '../core/mui_theme';
import { MatrimonyProfile, ProfileReviewStatus } from '../models/matrimony_profile';
import { ProfileAvatar, avatarPictureUrl, profileInitials } from './profile_avatar';

function profile(
  names: { firstName: string; lastName: string },
  photos: Partial<Record<'photoUrls' | 'thumbnailUrls', string[]>> = {},
) {
  return new MatrimonyProfile({
    id: 5,
    profileCode: 'MV5',
    phone: '',
    dateOfBirth: new Date(1994, 2, 1),
    sex: 'FEMALE',
    city: 'Pune',
    reviewStatus: ProfileReviewStatus.approved,
    photoUrls: [],
    ...names,
    ...photos,
  });
}

describe('profile initials', () => {
  it.each([
    ['Asha', 'Patil', 'AP'],
    ['Asha', '', 'A'],
    ['', 'Patil', 'P'],
    ['', '', ''],
    ['asha', 'patil', 'ap'],
    ['आशा', 'पाटील', 'आप'],
    ['😀Asha', 'Patil', '😀P'],
  ])('%j %j gives %j', (firstName, lastName, initials) => {
    expect(profileInitials({ firstName, lastName })).toBe(initials);
  });
});

describe('avatar picture', () => {
  it.each([
    [{ thumbnailUrls: ['t1', 't2'], photoUrls: ['p1'] }, 't1'],
    [{ thumbnailUrls: [], photoUrls: ['p1', 'p2'] }, 'p1'],
    [{ thumbnailUrls: [], photoUrls: [] }, null],
  ])('%j shows %j', (photos, expected) => {
    expect(avatarPictureUrl(photos)).toBe(expected);
  });

  it('draws the picture over the initials and keeps them when it cannot be loaded', async () => {
    render(
      <ThemeProvider theme={muiTheme()}>
        <ProfileAvatar
          profile={profile(
            { firstName: 'Asha', lastName: 'Patil' },
            { photoUrls: ['https://cdn.example.com/p1.jpg'] },
          )}
          radius={30}
        />
      </ThemeProvider>,
    );
    // The picture loader arrives on first need.
    const image = await screen.findByAltText('Asha Patil');
    expect(image).toHaveAttribute('src', 'https://cdn.example.com/p1.jpg');
    expect(screen.getByText('AP')).toBeInTheDocument();
    fireEvent.error(image);
    expect(screen.queryByAltText('Asha Patil')).not.toBeInTheDocument();
    expect(screen.getByText('AP')).toBeInTheDocument();
  });

  it('shows only the initials, in the primary container colour, when there is no picture', () => {
    render(
      <ThemeProvider theme={muiTheme()}>
        <ProfileAvatar profile={profile({ firstName: 'Asha', lastName: '' })} radius={25} />
      </ThemeProvider>,
    );
    const initials = screen.getByText('A');
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(initials.parentElement).toHaveStyle({
      backgroundColor: AppTheme.scheme.primaryContainer,
      fontSize: '13px',
    });
  });
});
