// What a conversation or group list shows before and besides its rows: the progress
// while the first snapshot is awaited, "Aucune conversation" (with "Actualiser" after an
// error), or the rows.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { LiveRowsState } from './live_rows_state';

export const NO_CONVERSATION_TEXT = 'Aucune conversation';

const Centered = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>{children}</Box>
);

export interface LiveListBodyProps<R> {
  state: LiveRowsState<R>;
  label: string;
  /**
   * Handed straight to map, so the element it returns has to carry its own key.
   */
  renderRow: (row: R) => ReactNode;
}

function LiveListBodyInner<R>({ state, label, renderRow }: LiveListBodyProps<R>) {
  // Comes before the rows are looked at: an error leaves the earlier rows in the state, yet they
  // are not drawn until a new snapshot makes the status ready again.
  if (state.status === 'error') {
    return (
      <Centered>
        <Typography>{NO_CONVERSATION_TEXT}</Typography>
        <Button variant="contained" sx={{ width: '50%' }} onClick={() => state.redraw()}>
          Actualiser
        </Button>
      </Centered>
    );
  }
  if (state.status === 'waiting') {
    return (
      <Centered>
        <CircularProgress color="secondary" aria-label="Chargement des conversations" />
      </Centered>
    );
  }
  // Idle means no subscription was started, for example because the session allows none. It reads
  // like an empty list, and neither case offers the button.
  if (state.status === 'idle' || state.rows.length === 0) {
    return (
      <Centered>
        <Typography>{NO_CONVERSATION_TEXT}</Typography>
      </Centered>
    );
  }
  return (
    <Box component="ul" aria-label={label} sx={{ m: 0, p: 0 }}>
      {state.rows.map(renderRow)}
    </Box>
  );
}

/**
 * The observer wrapper redraws on changes of status and rows but loses the type parameter; the
 * cast restores it, so that renderRow is still checked against the row type of the state.
 */
export const LiveListBody = observer(LiveListBodyInner) as typeof LiveListBodyInner;
