// The own profile: status, photo (changed from the gallery), the editing pages, the
// sign-out, and the rows of name, number and friends.
import AccountCircle from '@mui/icons-material/AccountCircle';
import Edit from '@mui/icons-material/Edit';
import Link from '@mui/icons-material/Link';
import Phone from '@mui/icons-material/Phone';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UserController } from '../../controllers/user_controller';
import { CustomButton } from '../../custom_components/custom_button';
import { Get } from '../../others/registry';
import { getProportionateScreenHeight, getProportionateScreenWidth, screen } from '../../others/utils';
import { Api } from '../../provider/api';
import { chatColors, tints } from '../../theme';
import { HomeProfileState, ownStatusText } from './home_profile_state';
import { ProfilePhoto, ProfileRows, StatusBand } from './profile_parts';

/**
 * One element shared by the photo button and the editable rows; React elements are immutable, so
 * it can appear in several places.
 */
const pencil = <Edit fontSize="small" sx={{ color: tints.red }} />;

export const HomeProfileScreen = observer(function HomeProfileScreen() {
  // Built for the first render and kept afterwards, so `uploading` and the shown flag belong to
  // one opening of the page.
  const [state] = useState(() => new HomeProfileState());
  useEffect(() => {
    // This state starts as not shown, and setUploading ignores changes until that is reversed.
    // Without this call the upload indicator would never appear and the profile would not be
    // reloaded on opening.
    state.start();
    // An upload already started carries on after the page closes, but its indicator changes, its
    // photo error and the profile reload are then skipped.
    return () => state.dispose();
  }, [state]);
  // The same registry entry that HomeProfileState takes by default, so a reload started by the
  // state fills the controller read here.
  const users = Get.find(UserController);
  const user = users.user;
  // Places the pencil button relative to the photo: with a width of 400, its right offset is 400 *
  // 0.4 = 160.
  const width = screen.get().width;
  return (
    <Box
      data-testid="home-profile"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: chatColors.paleAccent }}
    >
      <StatusBand text={ownStatusText(user)} loading={users.loadingOwn} />
      <ProfilePhoto photo={user.photo}>
        {state.uploading && (
          <CircularProgress
            aria-label="Envoi de la photo en cours"
            sx={{ position: 'absolute', color: tints.red, pointerEvents: 'none' }}
          />
        )}
        <IconButton
          aria-label="Changer la photo de profil"
          onClick={() => void state.pickImage()}
          size="small"
          sx={{
            position: 'absolute',
            right: width * 0.4,
            bottom: getProportionateScreenHeight(2),
            bgcolor: tints.white,
            boxShadow: 1,
            '&:hover': { bgcolor: tints.white },
          }}
        >
          {pencil}
        </IconButton>
      </ProfilePhoto>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2 }}>
        <CustomButton
          width={getProportionateScreenWidth(130)}
          height={getProportionateScreenHeight(30)}
          text="Modifier le statut"
          color={tints.white}
          textColor={tints.red700}
          fontSize={14}
          onTap={() => state.editStatus()}
        />
        <CustomButton
          width={getProportionateScreenWidth(130)}
          height={getProportionateScreenHeight(30)}
          text="Se déconnecter"
          color={tints.red700}
          textColor={tints.white}
          fontSize={14}
          onTap={() => void state.logout()}
        />
      </Box>
      <ProfileRows
        rows={[
          {
            icon: <AccountCircle />,
            text: `Pseudo : ${user.noms ? user.noms : Api.userName()}`,
            // The name row can be tapped from the start, since the session name fills in while the
            // profile has none. The number row gets its tap and pencil only once a phone is
            // present, and editPhone checks the same condition again.
            onTap: () => state.editUsername(),
            end: pencil,
          },
          user.phone == null
            ? { icon: <Phone />, text: 'Numéro : ...' }
            : { icon: <Phone />, text: `Numéro : ${user.phone}`, onTap: () => state.editPhone(), end: pencil },
          {
            icon: <Link />,
            text:
              user.nombreContact == null
                ? 'Connecté (e) à ... personnes'
                : `Connecté (e) à ${user.nombreContact} personnes`,
          },
        ]}
      />
    </Box>
  );
});
