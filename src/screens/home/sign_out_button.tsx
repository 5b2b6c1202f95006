import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { ApiException } from '../../data/api_client';
import type { DemoRepository } from '../../data/demo_repository';

/** Signs the member out; a failed guest reload at its end is shown, the sign-out holds anyway. */
export function SignOutButton({ repository }: { repository: DemoRepository }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const signOut = async () => {
    try {
      await repository.signOut();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted()) navigator.showSnackBar(error.message);
    }
  };
  return (
    <Box sx={{ px: 2, py: 3 }}>
      <Button
        variant="outlined"
        startIcon={<LogoutIcon />}
        onClick={() => {
          void signOut();
        }}
      >
        Sign out
      </Button>
    </Box>
  );
}
