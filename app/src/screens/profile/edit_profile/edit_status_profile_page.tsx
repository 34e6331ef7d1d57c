// The change of status text.
import { TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getProportionateScreenHeight } from '../../../others/utils';
import { EditForm } from './edit_form';
import { EditStatusState, STATUS_MAX } from './edit_status_state';

export interface EditStatusProfilePageProps {
  /** the current status, when there is one */
  statut?: string;
}

export const EditStatusProfilePage = observer(function EditStatusProfilePage({ statut }: EditStatusProfilePageProps) {
  // `statut` is read when the state is built; a later change of the prop does not alter the hint.
  // The field itself starts empty, and the current status appears only as its placeholder.
  const [state] = useState(() => new EditStatusState(statut));
  useEffect(() => {
    state.start();
    // After this, a save that is still running can show its message but no longer reloads the
    // profile. start() raises the flag again when the effect is set up once more on the same
    // state.
    return () => state.dispose();
  }, [state]);
  return (
    <EditForm title="Modification du statut" saving={state.saving} onSave={() => void state.changeStatut(state.statut)}>
      <TextField
        fullWidth
        multiline
        label="Statut"
        placeholder={state.hint}
        value={state.statut}
        onChange={(e) => state.setStatut(e.target.value)}
        helperText={`${state.statut.length}/${STATUS_MAX}`}
        slotProps={{
          htmlInput: { maxLength: STATUS_MAX },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
        sx={{ '& .MuiInputBase-root': { minHeight: getProportionateScreenHeight(100), alignItems: 'flex-start' } }}
      />
    </EditForm>
  );
});
