// The settings page of the home shell: five rows, each opening a page of its own or
// one of the organisation's legal pages.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Divider, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { Fragment } from 'react';
import { openPolicy, openTerms } from '../../custom_components/web_pages';
import { Nav } from '../../navigation/navigator';
import { AccessibilityScreenPage, AccountDeleteScreenPage, ContactUsScreenPage } from '../pages';

/**
 * SettingsScreen uses the labels as React keys, so two rows must not share one, and the order here
 * is the order on the page. The two legal entries drop the result of their call with void, because
 * a row's action returns nothing and nobody waits for it.
 */
const ROWS: readonly (readonly [label: string, action: () => void])[] = [
  ['Accessibilités', () => Nav.open(AccessibilityScreenPage)],
  ['Contactez-nous', () => Nav.open(ContactUsScreenPage)],
  ['Termes & conditions', () => void openTerms()],
  ['Politique de confidentialité', () => void openPolicy()],
  ['Supprimer mon compte', () => Nav.open(AccountDeleteScreenPage)],
];

/**
 * The divider is drawn before each row except the first, so five rows get four dividers and none
 * trails at the end. It sits in its own li because a list may only hold li children, and it is
 * hidden from assistive technology so that it is not read as an entry.
 */
export function SettingsScreen() {
  return (
    <Box sx={{ bgcolor: 'background.paper' }}>
      <List disablePadding>
        {ROWS.map(([label, action], i) => (
          <Fragment key={label}>
            {i > 0 && (
              <li aria-hidden="true">
                <Divider />
              </li>
            )}
            <ListItem disablePadding>
              <ListItemButton onClick={action}>
                <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 300 } } }} />
                <ChevronRight aria-hidden="true" sx={{ color: 'text.disabled' }} />
              </ListItemButton>
            </ListItem>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}
