// The lines of contact discovery: avatar, name, first number and a red star; pulled
// down, the list loads again.
import StarIcon from '@mui/icons-material/Star';
import { Box, CircularProgress, List, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import PullToRefresh from 'react-simple-pull-to-refresh';
import type { AppContact } from '../../models/others/contact_model';
import { ContactAvatar } from './contact_avatar';

export interface ContactsListProps {
  contacts: AppContact[];
  onRefresh: () => Promise<void>;
  onTap: (line: AppContact) => void;
}

const Spinner = () => (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
    <CircularProgress color="primary" size={24} aria-label="Actualisation" />
  </Box>
);

export function ContactsList({ contacts, onRefresh, onTap }: ContactsListProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} pullingContent={<Spinner />} refreshingContent={<Spinner />}>
      <List aria-label="Contacts" disablePadding>
        {contacts.map((line, i) => (
          // a user may be listed once per entry: the index keeps the keys apart
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own
          <ListItem key={`${line.userId}-${i}`} disablePadding>
            <ListItemButton onClick={() => onTap(line)}>
              <ListItemAvatar sx={{ minWidth: 48 }}>
                <ContactAvatar contact={line} size={36} />
              </ListItemAvatar>
              <ListItemText primary={line.contact.displayName || ''} secondary={line.contact.phones[0] ?? ''} />
              <StarIcon color="primary" aria-hidden />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </PullToRefresh>
  );
}
