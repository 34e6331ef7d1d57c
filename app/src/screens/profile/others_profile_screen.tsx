// Another user's public profile: status, photo, name, the friend request or "Vous
// êtes amis", the report, and the rows of user name, number and friends.
import AccountCircle from '@mui/icons-material/AccountCircle';
import Link from '@mui/icons-material/Link';
import Phone from '@mui/icons-material/Phone';
import Warning from '@mui/icons-material/Warning';
import { Box, IconButton, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomButton } from '../../custom_components/custom_button';
import { OptionsMenu } from '../../custom_components/options_menu';
import { TitledPage } from '../../custom_components/titled_page';
import { getProportionateScreenHeight, getProportionateScreenWidth, screen } from '../../others/utils';
import { chatColors, tints } from '../../theme';
import { OthersProfileState, othersStatusText } from './others_profile_state';
import { ProfilePhoto, ProfileRows, StatusBand } from './profile_parts';

export interface OthersProfileScreenProps {
  /**
   * Serves as title and heading. A value starting with 'anonym' also brings the "Ajouter aux
   * contacts" entry into the menu.
   */
  username: string;
  /**
   * The key under which the controller keeps the profile, and the value compared with the friend
   * list to choose between "Vous êtes amis" and the request button.
   */
  pseudo: string;
}

/**
 * Computed once when the module loads, not on each render, and spread into each of the buttons so
 * that switching between request and friendship keeps the layout steady.
 */
const button = { width: getProportionateScreenWidth(150), height: getProportionateScreenHeight(40), fontSize: 14 };

export const OthersProfileScreen = observer(function OthersProfileScreen({
  username,
  pseudo,
}: OthersProfileScreenProps) {
  // The state keeps the names of the first render. New props would change the title and the rows
  // but not the profile being read, so showing another person needs a fresh mount.
  const [state] = useState(() => new OthersProfileState(username, pseudo));
  // start() returns nothing, so the effect has no cleanup. Unlike the editing pages, this state
  // keeps no shown flag, and a reload that ends after closing simply fills the controller.
  useEffect(() => state.start(), [state]);
  // Undefined until the controller holds a profile for this pseudonym; an earlier copy is shown at
  // once while the reload runs. Until then the rows show "...", the status reads as loading, and
  // "Signaler" asks the user to wait.
  const profile = state.profile;
  // Used to place the warning icon a quarter of the width from the right edge: 400 gives 100.
  const width = screen.get().width;
  return (
    <TitledPage
      title={username}
      actions={
        <OptionsMenu entries={state.menuEntries} onChoose={(id) => state.chooseMenuEntry(id)} color={tints.white} />
      }
    >
      <Box
        data-testid="others-profile"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: chatColors.paleAccent }}
      >
        <StatusBand text={othersStatusText(profile)} loading={state.loading} />
        <ProfilePhoto photo={profile?.photo}>
          {profile?.signale === true && (
            <IconButton
              aria-label="Utilisateur signalé"
              onClick={() => void state.showWarning()}
              sx={{
                position: 'absolute',
                right: width / 4,
                bottom: getProportionateScreenHeight(2),
                color: tints.red700,
              }}
            >
              <Warning />
            </IconButton>
          )}
        </ProfilePhoto>
        <Typography align="center" component="h2" sx={{ color: tints.black, fontWeight: 300, fontSize: 18, mb: 2 }}>
          {username}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2 }}>
          {state.friends ? (
            <CustomButton {...button} text="Vous êtes amis" color={green[50]} textColor={green[900]} />
          ) : (
            <CustomButton
              {...button}
              text="Faire une demande"
              color={tints.red700}
              textColor={tints.white}
              onTap={() => void state.faireDemande()}
            />
          )}
          <CustomButton
            {...button}
            text="Signaler"
            color={tints.red700}
            textColor={tints.white}
            onTap={() => void state.signaler()}
          />
        </Box>
        <ProfileRows
          rows={[
            { icon: <AccountCircle />, text: `Pseudo : ${pseudo}` },
            { icon: <Phone />, text: profile ? `Numéro : ${profile.phone}` : 'Numéro : ...' },
            {
              icon: <Link />,
              text:
                profile?.nombreContact == null
                  ? 'Connecté (e) à ... personnes'
                  : `Connecté (e) à ${profile.nombreContact} personnes`,
            },
          ]}
        />
      </Box>
    </TitledPage>
  );
});
