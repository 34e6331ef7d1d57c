// The two dialogs of the points-of-sale map: the pick list, and one point's details.
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PvModel } from '../../models/pv_model/pv_model';
import type { PointVente } from '../../models/pvs/point_vente';
import { lightTheme } from '../../toolkit_theme';
import { Dialogs } from '../dialogs';
import { SearchPvs } from './search_pvs';

/** opens the pick list over these entries; tapping outside closes it */
export function showcustomDrop(pvs: readonly PvModel[]): Promise<void> {
  return Dialogs.show(
    (close) => (
      <ThemeProvider theme={lightTheme}>
        <SearchPvs pvs={pvs} close={close} />
      </ThemeProvider>
    ),
    { paperSx: { height: '100%', width: '100%', m: 2, bgcolor: 'common.white' }, label: 'Liste des points de vente' },
  );
}

/** a point's name, and its description when it has a commune; no buttons */
export function myDialog(point: PointVente): Promise<void> {
  return Dialogs.show(
    () => (
      <>
        <DialogTitle>{point.libelle}</DialogTitle>
        {point.commune !== '' && (
          <DialogContent>
            <Card variant="outlined">
              <CardContent>
                <Typography sx={{ fontWeight: 300 }}>
                  {point.description !== '' ? point.description : 'Aucune description'}
                </Typography>
              </CardContent>
            </Card>
          </DialogContent>
        )}
      </>
    ),
    { paperSx: { borderRadius: '10px' } },
  );
}
