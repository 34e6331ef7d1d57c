// The friend-requests page: the received and sent tabs, their cards and actions.
import { Avatar, Box, Button, CircularProgress, Paper, Stack, type Theme, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import type { Demande } from '../../models/demandes/demande';
import { imageUrl } from '../../others/image_utils';
import { getProportionateScreenWidth } from '../../others/utils';
import { chatColors, readableRed, tints } from '../../theme';
import { HomeDemandeScreenState } from './home_demande_state';

/**
 * Keyed by the record's `statut`. A status missing here has no label, and `getVues` then draws
 * nothing for it, buttons included.
 */
const STATUS_LABELS: Record<string, string> = {
  recu: 'Demande reçue',
  refuse: 'Demande refusée',
  accepte: 'Demande acceptée',
};

// the dark shade of red keeps white text readable; red text follows the page's mode
const small = { textTransform: 'none', py: 0.25 } as const;
/**
 * The fill is given here because the theme's default for a contained button is its main shade.
 */
const filled = { ...small, bgcolor: 'primary.dark' } as const;
/**
 * A function of the theme, which `sx` accepts, since the readable red can only be chosen once the
 * current mode is known.
 */
const outlined = (t: Theme) => ({ ...small, ...readableRed(t) });

/** the status block of a sent request: its label and the buttons its state allows */
export function getVues(demande: Demande, state: HomeDemandeScreenState): ReactNode {
  // Three outcomes: 'recu' gives the label and the cancel button, 'refuse' adds the resend button
  // before it, and 'accepte' gives the label alone.
  const label = STATUS_LABELS[demande.statut];
  // The card is still listed with its name and picture, only without a status block.
  if (!label) return null;
  // Built ahead of the choice below, since a pending and a refused request both offer it.
  // `state.sent` is read when the button is tapped, not when it is drawn; true makes the state
  // cancel the request instead of refusing one.
  const annuler = (
    <Button
      size="small"
      variant="outlined"
      sx={outlined}
      onClick={() => void state.refuserSupprimer(state.sent, demande.id)}
    >
      Annuler la demande
    </Button>
  );
  return (
    <Box>
      {/* a grey of the page's mode: readable on a white card and on a dark one */}
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      {demande.statut !== 'accepte' && (
        <Stack direction="row" spacing={1} sx={{ mt: 0.5 }}>
          {demande.statut === 'refuse' && (
            <Button
              size="small"
              variant="contained"
              sx={filled}
              onClick={() => void state.accepterRenvoyer(state.sent, demande.id)}
            >
              Renvoyer
            </Button>
          )}
          {annuler}
        </Stack>
      )}
    </Box>
  );
}

/**
 * The frame shared by both tabs, with the status or the buttons coming in as children. The
 * picture's `alt` is empty because the name stands beside it. Without a picture, the avatar holds
 * a single space: with no child at all, MUI would draw its default person icon.
 */
function DemandeCard({ demande, children }: { demande: Demande; children: ReactNode }) {
  return (
    <Box
      component="li"
      aria-label={demande.name}
      sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25, borderBottom: 1, borderColor: 'divider' }}
    >
      {demande.image ? (
        <Avatar src={imageUrl(demande.image, true)} alt="" sx={{ width: 48, height: 48 }} />
      ) : (
        <Avatar aria-hidden sx={{ width: 48, height: 48, bgcolor: chatColors.paleAccent }}>
          {' '}
        </Avatar>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {demande.name}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

/**
 * A plain function, not a component: it runs during the page's own render, so the page's observer
 * tracks the list. The literal false selects accepting and refusing, and fits because the page
 * calls this for the received tab only. Keys are the record ids, so removing one card leaves the
 * others mounted.
 */
const recus = (state: HomeDemandeScreenState) =>
  state.demandes.map((d) => (
    <DemandeCard key={d.id} demande={d}>
      <Stack direction="row" spacing={1} sx={{ mt: 0.5 }}>
        <Button size="small" variant="contained" sx={filled} onClick={() => void state.accepterRenvoyer(false, d.id)}>
          Accepter
        </Button>
        <Button size="small" variant="outlined" sx={outlined} onClick={() => void state.refuserSupprimer(false, d.id)}>
          Refuser
        </Button>
      </Stack>
    </DemandeCard>
  ));

/**
 * Same shape as the received cards, but what can be done depends on each record's status, so the
 * buttons come from `getVues`.
 */
const envoyes = (state: HomeDemandeScreenState) =>
  state.demandes.map((d) => (
    <DemandeCard key={d.id} demande={d}>
      {getVues(d, state)}
    </DemandeCard>
  ));

/**
 * The hover colour repeats the resting one; otherwise the contained button would turn to the
 * theme's own hover shade and blur which tab is selected.
 */
function TabButton({ selected, label, onClick }: { selected: boolean; label: string; onClick: () => void }) {
  return (
    <Button
      aria-pressed={selected}
      onClick={onClick}
      disableElevation
      variant="contained"
      sx={{
        textTransform: 'none',
        minWidth: getProportionateScreenWidth(140),
        bgcolor: selected ? 'primary.dark' : tints.chipFill,
        color: selected ? tints.white : tints.black,
        '&:hover': { bgcolor: selected ? 'primary.dark' : tints.chipFill },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Observes the list, the loading flag and the selected tab together. The cards are plain
 * components, so a change in the list is noticed here and passed down from here.
 */
export const HomeDemandeScreen = observer(function HomeDemandeScreen() {
  // One state per mounted page: the list and the chosen tab last as long as the page does and
  // start afresh when it is opened again.
  const [state] = useState(() => new HomeDemandeScreenState());
  // `state` keeps its identity between renders, so this load belongs to the mounting of the page;
  // later loads come from the tabs, the pull gesture or the button. It asks for the received
  // requests, the tab shown first.
  useEffect(() => {
    void state.loadData(false);
  }, [state]);
  // Reading the three fields during render is what subscribes the page to them. The handlers below
  // go through `state` instead, so they see the value at the time of the tap or pull.
  const { demandes, loading, sent } = state;
  // While a load runs, the strip with the progress shows above the list and the cards already
  // there stay in place. The empty text needs both an empty list and no load under way, so it does
  // not flash before the first answer. The pull gesture returns the promise of `loadData`, which
  // lets the indicator last until the load ends.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '70dvh' }}>
      <Paper elevation={3} square sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
        <TabButton selected={!sent} label="Reçues" onClick={() => void state.select(false)} />
        <TabButton selected={sent} label="Envoyées" onClick={() => void state.select(true)} />
      </Paper>
      {loading && (
        <Box
          sx={{
            height: '10%',
            minHeight: 48,
            bgcolor: tints.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress color="primary" size={28} aria-label="Chargement des demandes" />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => state.loadData(state.sent)} className="somiro-demandes-refresh">
          {demandes.length > 0 || loading ? (
            <Box
              component="ul"
              aria-label={sent ? 'Demandes envoyées' : 'Demandes reçues'}
              sx={{ listStyle: 'none', m: 0, p: 0 }}
            >
              {sent ? envoyes(state) : recus(state)}
            </Box>
          ) : (
            <Stack spacing={2} sx={{ alignItems: 'center', justifyContent: 'center', py: 8 }}>
              <Typography>Aucune demande trouvé...</Typography>
              <Button
                variant="contained"
                sx={{ width: getProportionateScreenWidth(375 / 2), bgcolor: 'primary.dark' }}
                onClick={() => void state.refresh()}
              >
                Actualiser
              </Button>
            </Stack>
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
});
