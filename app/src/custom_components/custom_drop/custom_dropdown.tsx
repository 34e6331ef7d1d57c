// The bottom button of the points-of-sale map: it reloads the points while they are
// not loaded, otherwise it opens the pick list.
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { PvModel } from '../../models/pv_model/pv_model';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';
import { showcustomDrop } from './pv_dialogs';

export const RELOAD_LABEL = 'Cliquez pour charger les pvs';

export interface CustomDropdownProps {
  label: string;
  pvs: readonly PvModel[];
  onReload: () => void;
}

export function CustomDropdown({ label, pvs, onReload }: CustomDropdownProps) {
  return (
    <ButtonBase
      onClick={() => (label === RELOAD_LABEL ? onReload() : void showcustomDrop(pvs))}
      sx={{
        width: '80%',
        display: 'flex',
        justifyContent: 'flex-start',
        // the dark red keeps the light white label readable
        bgcolor: 'primary.dark',
        color: 'common.white',
        borderTopRightRadius: 10,
        borderBottomRightRadius: 10,
        px: `${getProportionateScreenWidth(16)}px`,
        py: `${getProportionateScreenHeight(8)}px`,
        textAlign: 'left',
      }}
    >
      <Box component="span" sx={{ fontWeight: 300, letterSpacing: '2px', fontSize: 16 }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1 }} />
      <Search aria-hidden />
    </ButtonBase>
  );
}
