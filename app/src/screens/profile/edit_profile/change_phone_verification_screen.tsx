// The second step of a change of number: the code sent to the new number.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TitledPage } from '../../../custom_components/titled_page';
import { getProportionateScreenHeight } from '../../../others/utils';
import { CodePanel } from '../../sign/phone_verification_screen';
import { type ChangePhoneVerificationArgs, ChangePhoneVerificationState } from './change_phone_verification_state';

export type ChangePhoneVerificationScreenProps = ChangePhoneVerificationArgs;

/**
 * Lends the shared code panel the state for a change of number: validating moves the signed-in
 * account to the new number, then updates the user's document and logs out.
 */
export const ChangePhoneVerificationScreen = observer(function ChangePhoneVerificationScreen(
  props: ChangePhoneVerificationScreenProps,
) {
  // The props are read on the first render only; later props would not reach the state, which
  // keeps the number and identity service it was opened with.
  const [state] = useState(() => new ChangePhoneVerificationState(props));
  return (
    <TitledPage title="Confirmation du code">
      <Box sx={{ p: 2, pt: `${getProportionateScreenHeight(40)}px` }}>
        <CodePanel
          id="change-code"
          state={state}
          onValidate={() => void state.validate()}
          onResend={() => void state.verif()}
        />
      </Box>
    </TitledPage>
  );
});
