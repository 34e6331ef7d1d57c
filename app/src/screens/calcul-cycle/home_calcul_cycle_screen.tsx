// The cycle page: follows the person's cycle document live and shows, at every
// snapshot, the questionnaire while it holds no answers, else the bar and calendar.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomButton } from '../../custom_components/custom_button';
import { CustomCalendar } from '../../custom_components/custom_calendar/custom_calendar';
import { cycleColors } from '../../theme';
import { HomeCalculCycleState } from './home_calcul_cycle_state';
import { Onboard } from './onboard';

/**
 * Fills the height of the parent and centres one child in it. `as const` keeps the values as
 * literal types, which `sx` needs to accept an object declared apart from its use.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 2 } as const;

function Bar({ state }: { state: HomeCalculCycleState }) {
  // Both buttons share one look, and `onTap` is optional because the second one is drawn without a
  // handler.
  const button = (text: string, onTap?: () => void) => (
    <CustomButton
      height={40}
      width={130}
      text={text}
      color={cycleColors.red}
      textColor={cycleColors.onButton}
      fontSize={14}
      onTap={onTap}
    />
  );
  return (
    <Paper
      elevation={3}
      square
      sx={{ height: 70, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {button('Nouvelle donnée', () => void state.nouvelleDonnee())}
      {/* no action is defined for it */}
      {button('Resumé du cycle')}
    </Paper>
  );
}

/**
 * Observing `state.view` is what moves the page from one view to the next: a snapshot changes the
 * state's fields, the getter is computed again and this switch picks another branch.
 */
export const HomeCalculCycleScreen = observer(function HomeCalculCycleScreen() {
  const [state] = useState(() => new HomeCalculCycleState());
  // Following starts after mount and ends on unmount. `dispose` also clears the stored stop
  // function, without which a second `start` on the same state would return at once and follow
  // nothing.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // There is no default branch: the four cases are the whole of CycleView, so a value added there
  // needs a case here.
  switch (state.view) {
    // Three situations end here: no session, a failed query and a document that does not exist.
    case 'aucune':
      return (
        <Box sx={centred}>
          <Typography sx={{ fontWeight: 300 }}>Aucune information</Typography>
        </Box>
      );
    case 'loading':
      return (
        <Box sx={centred}>
          <CircularProgress aria-label="Chargement" />
        </Box>
      );
    // Onboard gets no callback, because the stored answers come back as a snapshot with a non-null
    // `cycle`, and that changes the view.
    case 'questionnaire':
      return <Onboard />;
    case 'calendar':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Bar state={state} />
          <Box sx={{ height: 10, flex: 'none' }} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <CustomCalendar />
          </Box>
        </Box>
      );
  }
});
