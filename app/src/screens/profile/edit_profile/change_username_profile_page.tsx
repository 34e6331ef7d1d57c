// The change of user name.
import { TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ChangeUsernameState, USERNAME_MAX } from './change_username_state';
import { EditForm } from './edit_form';

export const ChangeUsernameProfilePage = observer(function ChangeUsernameProfilePage() {
  // The initialiser function runs for the first render, so the typed text survives later renders.
  // The state reads the stored session name at that moment, which is what the field shows first.
  const [state] = useState(() => new ChangeUsernameState());
  useEffect(() => {
    state.start();
    // Once the page is gone, a save still under way stores its session record but skips the
    // profile reload. start() must raise the flag again, since React's strict mode runs setup,
    // cleanup and setup on one state.
    return () => state.dispose();
  }, [state]);
  return (
    <EditForm
      title="Modification du nom d'utilisateur"
      saving={state.saving}
      onSave={() => void state.changeUsername(state.name)}
    >
      <TextField
        fullWidth
        label="Nom d'utilisateur"
        placeholder="Entrez votre nouveau nom d'utilisateur"
        value={state.name}
        onChange={(e) => state.setName(e.target.value)}
        helperText={`${state.name.length}/${USERNAME_MAX}`}
        slotProps={{
          htmlInput: { maxLength: USERNAME_MAX, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
    </EditForm>
  );
});
