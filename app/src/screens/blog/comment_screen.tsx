// The comment thread of an article or a question: it works like a conversation (the
// same live message list and composer), keyed by the item's "uid".
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { ChatInputField } from '../../custom_components/chat/chat_input_field';
import type { FocusNode } from '../../custom_components/chat/focus_node';
import { globalChatStremBuilder } from '../../custom_components/chat/global_chat_stream';
import { Nav } from '../../navigation/navigator';

export interface CommentScreenProps {
  /** the article's or question's "uid": the thread's key */
  chatuid: string;
  /** shared with the page that opened the thread */
  focus: FocusNode;
}

export function CommentScreen({ chatuid, focus }: CommentScreenProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'common.white' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: 'common.white', color: 'common.black' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Retour" sx={{ color: 'common.black' }} onClick={() => Nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 200 }}>
            Commentaires
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {globalChatStremBuilder({ chatuid, inChat: false, oneToOne: false, focus })}
      </Box>
      <ChatInputField chatuid={chatuid} focus={focus} />
    </Box>
  );
}
