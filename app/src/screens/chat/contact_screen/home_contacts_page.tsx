// Contact discovery: the people of the phone's contact book who have an account, and
// a friend request to one of them.
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, CircularProgress, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ContactsList } from '../../../custom_components/contacts_components/contacts_list';
import { Dialogs } from '../../../custom_components/dialogs';
import { TitledPage } from '../../../custom_components/titled_page';
import type { AppContact } from '../../../models/others/contact_model';
import { getProportionateScreenWidth } from '../../../others/utils';
import { HomeContactsPageState } from './home_contacts_page_state';

/**
 * Appears above "Aucun résultat" in the empty state, and just when the discovery preference is
 * off; a refused permission alone does not show it.
 */
export const DISCOVERY_OFF_TEXT =
  "L'accessibilité aux contacts a été désactivée, Veuillez l'activer en vous rendant sur Paramètres > Accessibilité";

export const HomeContactsPage = observer(function HomeContactsPage() {
  // The initializer function builds one state for the life of the mounted page. Calling the
  // constructor outside the arrow would build a new state at each render.
  const [state] = useState(() => new HomeContactsPageState());
  useEffect(() => {
    // Asks for the contact permission and, once it is granted, loads the list itself, so no
    // separate first load is needed here.
    void state.getPermissions();
  }, [state]);

  // Nothing is sent on the tap itself. The tapped line is captured by the callback, so a list that
  // changes while the dialog is open cannot redirect the request to another user.
  const ask = (line: AppContact) =>
    void Dialogs.displayDialogYesNo(
      'Choisir',
      'Voulez-vous envoyer une demande à ce compte ? ',
      'Oui',
      'Non',
      (close) => {
        // Closed before the request starts, so the dialog does not stay up while the network
        // answers; sendRequest reports progress and result in the snackbar.
        close();
        void state.sendRequest(line);
      },
    );

  // The loading test comes first, so a refresh replaces even a filled list with the spinner. The
  // contacts passed to the list follow the same rule as showsList, filtered when the search has
  // text and contacts otherwise; the two must change together, or an empty list could appear in
  // place of the empty state.
  return (
    <TitledPage title="Faites une demande">
      <Box sx={{ p: 2, pb: 1 }}>
        <TextField
          fullWidth
          label="Recherche"
          value={state.search}
          onChange={(e) => state.setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              sx: { borderRadius: 6, '& fieldset': { borderColor: 'primary.main' } },
            },
          }}
        />
      </Box>
      {state.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
          <CircularProgress color="primary" aria-label="Chargement des contacts" />
        </Box>
      ) : state.showsList ? (
        <ContactsList
          contacts={state.search !== '' ? state.filtered : state.contacts}
          onRefresh={() => state.getAllContacts()}
          onTap={ask}
        />
      ) : (
        <Stack spacing={2} sx={{ alignItems: 'center', px: 3, py: 4, textAlign: 'center' }}>
          {/* greys of the page's mode, readable in dark mode too */}
          {!state.discoveryOn && <Typography sx={{ color: 'text.secondary' }}>{DISCOVERY_OFF_TEXT}</Typography>}
          <Typography sx={{ color: 'text.secondary' }}>Aucun résultat</Typography>
          <Button
            variant="contained"
            sx={{ width: getProportionateScreenWidth(375 / 2), bgcolor: 'primary.dark' }}
            onClick={() => {
              // The button is not rendered during a load; the test covers a second tap that
              // arrives before the page has rendered again.
              if (!state.loading) void state.getAllContacts();
            }}
          >
            Actualiser
          </Button>
        </Stack>
      )}
    </TitledPage>
  );
});
