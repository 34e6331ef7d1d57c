// Placeholder until another user's profile is built.
import { Typography } from '@mui/material';
import { TitledPage } from '../../custom_components/titled_page';

export interface OthersProfileScreenProps {
  username: string;
  pseudo: string;
}

export function OthersProfileScreen({ username }: OthersProfileScreenProps) {
  return (
    <TitledPage title={username}>
      <Typography sx={{ p: 2 }}>OthersProfileScreen</Typography>
    </TitledPage>
  );
}
