// Reporting a message or a user: the reasons the back end proposes, each confirmed
// before it is sent, or a reason of one's own on the next page.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, CircularProgress, List, ListItem, ListItemButton, ListItemText, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Dialogs } from '../../custom_components/dialogs';
import { TitledPage } from '../../custom_components/titled_page';
import { Nav } from '../../navigation/navigator';
import { SignaleOwnReasonScreenPage } from '../pages';
import { ReportButton } from './report_button';
import { useReplaceByMainScreen } from './report_done';
import { SignaleScreenState, type SignaleTarget } from './signale_state';

export type SignaleScreenProps = SignaleTarget;

/**
 * Anything other than "comment" gets the user title.
 */
export const signaleTitle = (type: SignaleTarget['type']) =>
  type === 'comment' ? 'Signaler un contenu' : 'Signaler un utilisateur';

/**
 * This is the part that reads the observables, so it is the observer: the end of loading redraws
 * the list and not the whole page.
 */
const Reasons = observer(function Reasons({ state, pick }: { state: SignaleScreenState; pick: (r: string) => void }) {
  // Tested before the empty case, because `raisons` is also empty while the first request runs.
  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress color="secondary" aria-label="Chargement des raisons" />
      </Box>
    );
  }
  // A failed request ends here as well as an empty answer, since `charger` turns both into an
  // empty list; the user can still type a reason.
  if (state.raisons.length === 0) {
    return (
      <Typography align="center" sx={{ p: 3 }}>
        Aucune raison trouvée, veuillez saisir votre raison en cliquant vers le bas
      </Typography>
    );
  }
  return (
    <List aria-label="Raisons proposées">
      {state.raisons.map((r, i) => (
        // each reason an item of the list, its button inside; the same text may come
        // twice: its place tells them apart
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
        <ListItem key={i} disablePadding>
          <ListItemButton onClick={() => pick(r)} divider>
            <ListItemText primary={r} slotProps={{ primary: { sx: { fontWeight: 300 } } }} />
            <ChevronRight aria-hidden />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
});

export function SignaleScreen({ type, reference }: SignaleScreenProps) {
  // Built once per mounted page, so `state` keeps its identity and the effect below does not load
  // the reasons again on a redraw.
  const [state] = useState(() => new SignaleScreenState({ type, reference }));
  const done = useReplaceByMainScreen();
  // Nothing waits for the promise: the result reaches the list through `loading` and `raisons`.
  useEffect(() => {
    void state.charger();
  }, [state]);

  // Picking only opens the question. The reason stays in the closure and is sent from the "Oui"
  // callback, exactly as it was displayed.
  const pick = (raison: string) =>
    void Dialogs.displayDialogYesNo(
      'Confirmation',
      'Confirmez-vous vouloir signaler ce contenu ?',
      'Oui',
      'Non',
      (close) => {
        // The report starts and the dialog closes in the same tap, without waiting for the answer.
        // `done` gets the result later, and replaces nothing if the user has left the page by
        // then.
        void state.signaler(raison).then(done);
        close();
      },
    );

  return (
    <TitledPage title={signaleTitle(type)}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Paper elevation={2} sx={{ m: 1, p: 2 }}>
          <Typography align="center">
            Vous avez la possibilité, soit de choisir une des raisons proposées soit de saisir votre propre raison en
            cliquant vers le bas
          </Typography>
        </Paper>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <Reasons state={state} pick={pick} />
        </Box>
        <ReportButton
          fullWidth
          text="Saisir une autre raison"
          onTap={() => Nav.open(SignaleOwnReasonScreenPage, { type, reference })}
        />
      </Box>
    </TitledPage>
  );
}
