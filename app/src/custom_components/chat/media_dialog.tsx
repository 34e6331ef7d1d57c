// "Choisissez une option": a picture or a video, from the gallery (tap) or the camera
// (long press). Each choice first closes the dialog.
import ImageIcon from '@mui/icons-material/Image';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, ButtonBase, DialogContent, DialogTitle, Typography } from '@mui/material';
import { screen } from '../../others/utils';
import type { MediaSource } from '../../platform/media_picker';
import { Dialogs } from '../dialogs';
import { useLongPress } from './use_long_press';

type Choose = (kind: 'image' | 'video', source: MediaSource) => void;

/**
 * A component of its own, so that each choice can call the press hook and keep its own press,
 * apart from the other entry's.
 */
function Entry({
  label,
  icon,
  onChoose,
}: {
  label: string;
  icon: React.ReactNode;
  onChoose: (s: MediaSource) => void;
}) {
  const press = useLongPress(
    () => onChoose('gallery'),
    () => onChoose('camera'),
  );
  return (
    <ButtonBase {...press} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5, width: 1 }}>
      {icon}
      <Typography>{label}</Typography>
    </ButtonBase>
  );
}

export function showMediaDialog(choose: Choose): Promise<void> {
  return Dialogs.show((close) => {
    // Fixes the kind first and waits for the source: a long press on the video entry calls
    // pick('video') with 'camera', which closes the dialog and then calls choose('video',
    // 'camera'). The result of choose is not waited for.
    const pick = (kind: 'image' | 'video') => (source: MediaSource) => {
      close();
      choose(kind, source);
    };
    // Sized from the screen at drawing time: 400 by 800 gives a box 300 wide and at least 200
    // high. maxWidth 1 means 100%, so the box cannot outgrow the dialog's content.
    return (
      <>
        <DialogTitle sx={{ fontWeight: 700, fontSize: 17 }}>Choisissez une option</DialogTitle>
        <DialogContent>
          <Box
            sx={{
              bgcolor: 'common.white',
              minHeight: screen.get().height / 4,
              width: (screen.get().width * 3) / 4,
              maxWidth: 1,
            }}
          >
            <Typography align="center" sx={{ fontSize: 14, py: 1 }}>
              Maintenez pour utiliser la caméra
            </Typography>
            <Entry label="Selectionner une image" icon={<ImageIcon color="primary" />} onChoose={pick('image')} />
            <Entry label="Selectionner une video" icon={<VideocamIcon color="primary" />} onChoose={pick('video')} />
          </Box>
        </DialogContent>
      </>
    );
  });
}
