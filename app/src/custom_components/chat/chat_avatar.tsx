// A round avatar: the picture (a tap opens it full screen), else the first letter of
// the name in red on a light background.
import { Avatar, ButtonBase } from '@mui/material';
import { Nav } from '../../navigation/navigator';
import { ImageViewerPage } from '../../screens/pages';
import { chatColors } from '../../theme';

export interface ChatAvatarProps {
  name: string;
  url?: string | null;
  size: number;
  /** the letter's background; the theme's light avatar colour by default */
  background?: string;
}

export function ChatAvatar({ name, url, size, background }: ChatAvatarProps) {
  if (url) {
    return (
      <ButtonBase
        aria-label={`Photo de ${name}`}
        sx={{ borderRadius: '50%' }}
        onClick={(e) => {
          e.stopPropagation();
          Nav.open(ImageViewerPage, { url });
        }}
      >
        <Avatar src={url} alt="" sx={{ width: size, height: size }} />
      </ButtonBase>
    );
  }
  return (
    <Avatar
      aria-hidden
      sx={{ width: size, height: size, color: 'primary.dark', bgcolor: background ?? chatColors.avatarBackground }}
    >
      {name.charAt(0).toUpperCase()}
    </Avatar>
  );
}
