// Contact-book use: what it gives, and the yes/no choice stored on the device.
import { Box, Paper, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ContactBookImport } from '../../custom_components/contacts_components/contact_book_import';
import { CustomButton } from '../../custom_components/custom_button';
import { TitledPage } from '../../custom_components/titled_page';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';
import { AccessibilityState } from './accessibility_state';

/**
 * The line breaks and tabs show only because the Typography that displays this text uses
 * `pre-wrap`; ordinary HTML flow would collapse them. The pieces are joined without a separator,
 * so each needs its own spacing.
 */
const EXPLANATION = [
  '\n\n',
  "L'option ci dessous vous donne le contrôle sur votre application : ",
  '\n\n',
  '\t - Vous aurez la possibilité de voir qui dans vos contacts utilisent aussi cette application',
  '\n\n',
  '\t - Dans vos conversations de groupe vous pourrez bien reconnaitre vos contacts.',
  '\n\n',
  'Il vous donne une meilleure expérience de la plateforme (donc aucune information sur vos contacts ne sera transféré de ce votre téléphone) et à tout moment, vous pouvez changer ce paramètre.',
  '\n\n',
  'Acceptez-vous que la plateforme charge vos contacts ? ',
].join('');

/**
 * One of the two answers, `allow` being the one this button stands for. Both buttons share a
 * single state and observe it, so tapping one redraws the other as well.
 */
const Choice = observer(function Choice({ state, allow }: { state: AccessibilityState; allow: boolean }) {
  const { palette } = useTheme();
  // With canLoadContacts true, "Oui" compares true with true and is current, while "Non" compares
  // true with false and is not. As the value is a boolean, exactly one of the two is current.
  const current = state.canLoadContacts === allow;
  return (
    <CustomButton
      height={getProportionateScreenHeight(40)}
      width={getProportionateScreenWidth(120)}
      text={allow ? 'Oui' : 'Non'}
      // a deeper red than the theme's main keeps white text readable
      color={current ? palette.primary.dark : palette.grey[200]}
      textColor={current ? palette.common.white : palette.common.black}
      fontSize={getProportionateScreenHeight(14)}
      pressed={current}
      onTap={() => state.choose(allow)}
    />
  );
});

/**
 * Needs no observer of its own: it only passes the state on, and the observable field is read
 * inside Choice.
 */
export function AccessibilityScreen() {
  const [state] = useState(() => new AccessibilityState());
  return (
    <TitledPage title="Accessibilités">
      <Paper elevation={3} sx={{ m: 1, p: 2 }}>
        <Typography align="center" sx={{ fontStyle: 'italic', fontWeight: 300, whiteSpace: 'pre-wrap' }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            ACCEDER AUX CONTACTS
          </Box>
          {EXPLANATION}
        </Typography>
      </Paper>
      <Paper
        elevation={0}
        sx={{
          height: getProportionateScreenHeight(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <Choice state={state} allow />
        <Choice state={state} allow={false} />
      </Paper>
      <ContactBookImport />
    </TitledPage>
  );
}
