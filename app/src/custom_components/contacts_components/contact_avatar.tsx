// A contact line's avatar: a circle of the line's colour family (dark at the bottom
// left, light at the top right) with the entry's photo, else its initials in white.
import { Avatar } from '@mui/material';
import { useEffect, useState } from 'react';
import { type AppContact, initialsOf } from '../../models/others/contact_model';
import { contactColors, tints } from '../../theme';

export interface ContactAvatarProps {
  contact: AppContact;
  size: number;
}

/** an address for the thumbnail's bytes while the avatar is shown */
function useThumbnail(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

export function ContactAvatar({ contact, size }: ContactAvatarProps) {
  const shade = contactColors[contact.color];
  const photo = useThumbnail(contact.contact.thumbnail);
  return (
    <Avatar
      aria-hidden
      src={photo ?? undefined}
      alt=""
      sx={{
        width: size,
        height: size,
        fontSize: size * 0.42,
        color: tints.white,
        background: `linear-gradient(to top right, ${shade.dark}, ${shade.light})`,
      }}
    >
      {photo ? null : initialsOf(contact.contact)}
    </Avatar>
  );
}
