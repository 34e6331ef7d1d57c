// The messaging page: two tabs, the one-to-one conversations and the groups.
import { AppBar, Box, Tab, Tabs } from '@mui/material';
import { useState } from 'react';
import { OutSideGroupeChat } from './group/out_side_groupe_chat';
import { ChatOne2One } from './one/body_friend_to_friend_chat';

/** a tab's record */
export interface Choice {
  /**
   * Also serves as the React key of its tab, so two choices must not share a title.
   */
  title: string;
}

/**
 * The order matters: the selected index picks the panel, 0 for the one-to-one conversations and
 * any other index for the groups. A third entry would therefore show the groups until the panel
 * choice below is extended as well.
 */
export const CHOICES: Choice[] = [{ title: 'Discussions instantanées' }, { title: 'Groupes' }];

export function ChatHomeScreen() {
  // Index into CHOICES, starting on the conversations. The panel of the selected tab is the one
  // mounted, so changing tabs unmounts the other list and runs its effect cleanup.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'common.white' }}>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="scrollable"
          textColor="primary"
          indicatorColor="primary"
          aria-label="Messagerie"
          // the deeper red keeps the label readable on white
          sx={{
            '& .MuiTab-root.Mui-selected': { color: 'primary.dark' },
            '& .MuiTabs-indicator': { bgcolor: 'primary.dark' },
          }}
        >
          {CHOICES.map((c, i) => (
            <Tab key={c.title} label={c.title} id={`chat-tab-${i}`} aria-controls={`chat-tabpanel-${i}`} />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" id={`chat-tabpanel-${tab}`} aria-labelledby={`chat-tab-${tab}`} sx={{ flex: 1 }}>
        {tab === 0 ? <ChatOne2One /> : <OutSideGroupeChat />}
      </Box>
    </Box>
  );
}
