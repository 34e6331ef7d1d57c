// The first step of a change of number: the new number, checked, then a code sent to it.
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PhoneField } from '../../../custom_components/phone_field';
import { SubmitButton } from '../../../custom_components/submit_button';
import { TitledPage } from '../../../custom_components/titled_page';
import { getProportionateScreenHeight } from '../../../others/utils';
import { tints } from '../../../theme';
import { LightToolkitTheme } from '../../../toolkit_theme';
import { SignPanel } from '../../sign/login';
import { ChangePhoneNumberState } from './change_phone_number_state';

/**
 * The same country code the state gives as its initial country. Kept outside the component so that
 * redraws pass the same array.
 */
const PREFERRED = ['CD'];

/**
 * The field shows fieldText exactly as typed, while onPhoneChanged derives the international
 * number that is checked and sent. During validation the field is disabled, so the visible number
 * stays the one being checked. The button keeps its handler; a second tap is stopped inside
 * valider, which returns while validating is set. On success the state itself opens the code page,
 * so nothing here navigates.
 */
export const ChangePhoneNumberPage = observer(function ChangePhoneNumberPage() {
  // Created once per mounted page: a new state on redraw would lose the typed number and the count
  // that tells a current request from an outdated one.
  const [state] = useState(() => new ChangePhoneNumberState());
  return (
    <TitledPage title="Modification du numéro de téléphone">
      <Box sx={{ p: 2, pt: `${getProportionateScreenHeight(40)}px` }}>
        <SignPanel>
          <LightToolkitTheme>
            <Typography component="label" htmlFor="new-phone" sx={{ alignSelf: 'flex-start', fontSize: 16 }}>
              Entrez un nouveau numéro de téléphone
            </Typography>
            <PhoneField
              id="new-phone"
              defaultCountry={state.initialCountry}
              preferredCountries={PREFERRED}
              value={state.fieldText}
              onChange={(value) => state.onPhoneChanged(value)}
              placeholder="Entrez le numéro de téléphone"
              disabled={state.validating}
            />
            {state.validating && (
              <CircularProgress size={22} sx={{ color: tints.red600 }} aria-label="Vérification du numéro en cours" />
            )}
            <SubmitButton
              text={state.validating ? 'Validation en cours' : 'Valider'}
              onTap={() => void state.valider()}
            />
          </LightToolkitTheme>
        </SignPanel>
        <Divider sx={{ my: `${getProportionateScreenHeight(20)}px` }} />
      </Box>
    </TitledPage>
  );
});
