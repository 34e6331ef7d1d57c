// How to reach the organisation: its numbers, e-mail address, office and hours.
// Nothing here can be tapped.
import { Box, Paper, Typography } from '@mui/material';
import { TitledPage } from '../../custom_components/titled_page';
import { settings } from '../../others/settings';

/**
 * Takes a plain string and renders an inline span, so that the bold value stays within the
 * sentence.
 */
const Value = ({ children }: { children: string }) => (
  <Box component="span" sx={{ fontWeight: 700 }}>
    {children}
  </Box>
);

/**
 * The sentence parts are written as string expressions because JSX trims spaces and line breaks at
 * the edges of its own text: ' ou ' would lose its spaces. `pre-wrap` then turns each '\n\n' into
 * a blank line.
 */
export function ContactUsScreen() {
  return (
    <TitledPage title="Contactez-nous">
      <Paper elevation={3} sx={{ m: 1, p: 2 }}>
        <Typography align="center" sx={{ fontStyle: 'italic', fontWeight: 300, whiteSpace: 'pre-wrap' }}>
          {'Veuillez nous contacter via les numéros de notre service client : '}
          <Value>{settings.callCentreShort}</Value>
          {' ou '}
          <Value>{settings.callCentreFull}</Value>
          {'\n\nAu cas où vous voulez écrire un mail, faites-le en vous adressant au mail suivant : '}
          <Value>{settings.contactEmail}</Value>
          {'\n\nNotre adresse au : '}
          <Value>{settings.postalAddress}</Value>
          {'\n\nNous sommes ouverts : '}
          <Value>Lun – Ven: 8h – 16h</Value>
        </Typography>
      </Paper>
    </TitledPage>
  );
}
