// The yardstick of the first-load benchmark: the same React and MUI as the
// application, one phone field and a button, nothing else.
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <main style={{ padding: 16 }}>
    <TextField type="tel" label="Entrez le numéro de téléphone" fullWidth />
    <Button variant="contained">Connexion</Button>
  </main>,
);
