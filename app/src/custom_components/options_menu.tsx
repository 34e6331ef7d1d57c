// The three-dot menu of a title bar: its entries by identifier and label. The back
// action closes an open menu first.
import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useEffect, useState } from 'react';
import { Nav } from '../navigation/navigator';

export interface OptionsMenuProps {
  entries: readonly (readonly [id: string, label: string])[];
  onChoose: (id: string) => void;
  /** the colour of the three dots, from the theme */
  color: string;
}

export function OptionsMenu({ entries, onChoose, color }: OptionsMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!anchor) return;
    return Nav.addOverlay(() => setAnchor(null));
  }, [anchor]);
  if (entries.length === 0) return null;
  return (
    <>
      <IconButton
        edge="end"
        aria-label="Options"
        aria-haspopup="menu"
        sx={{ color }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(([id, label]) => (
          <MenuItem
            key={id}
            onClick={() => {
              setAnchor(null);
              onChoose(id);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
