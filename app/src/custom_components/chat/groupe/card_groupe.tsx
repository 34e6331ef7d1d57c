// One group row: its picture or initial, its name, the summary and its age; a tap on
// the row opens the group, a tap on its picture opens the picture.
import { Box } from '@mui/material';
import type { OutsideChat } from '../../../models/chat/outside_chat';
import { Nav } from '../../../navigation/navigator';
import { getProportionateScreenWidth } from '../../../others/utils';
import type { ChatGroupemode } from '../../../screens/chat/group/out_side_groupe_chat_state';
import { InsideChattGroupePage } from '../../../screens/pages';
import { ChatAvatar } from '../chat_avatar';
import { ChatRowButton } from '../chat_row_button';

export interface CardGroupeProps {
  chat: ChatGroupemode;
  id: string;
  model: OutsideChat;
}

export function CardGroupe({ chat, id, model }: CardGroupeProps) {
  return (
    <Box
      component="li"
      data-testid="group-card"
      sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 2 }}
    >
      <ChatAvatar name={chat.title} url={model.url || null} size={getProportionateScreenWidth(50)} />
      <ChatRowButton
        name={chat.title}
        message={chat.message}
        date={chat.date}
        onTap={() => Nav.open(InsideChattGroupePage, { chatuid: id, chat: model })}
      />
    </Box>
  );
}
