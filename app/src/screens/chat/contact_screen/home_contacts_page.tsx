// Placeholder until contact discovery is built.
import { Typography } from '@mui/material';
import { TitledPage } from '../../../custom_components/titled_page';

export function HomeContactsPage() {
  return (
    <TitledPage title="Contacts">
      <Typography sx={{ p: 2 }}>HomeContactsPage</Typography>
    </TitledPage>
  );
}
