// One conversation row: the other member under the name the lookup gives, the summary of
// the latest message and its age. It opens the conversation once the lookup completed.
import { Badge, Box } from '@mui/material';
import type { OutsideChat } from '../../models/chat/outside_chat';
import { Nav } from '../../navigation/navigator';
import { getProportionateScreenWidth } from '../../others/utils';
import type { ChatpersonModel } from '../../screens/chat/one/body_friend_to_friend_chat_state';
import { MessagesScreenPage } from '../../screens/pages';
import { ChatAvatar } from './chat_avatar';
import { ChatRowButton } from './chat_row_button';
import { useResolvedName } from './use_resolved_name';

/**
 * chat supplies what the row displays before the lookup ends, while id and model are only passed
 * on to the opened conversation.
 */
export interface ChatCardProps {
  chat: ChatpersonModel;
  id: string;
  model: OutsideChat;
  /** the other member's cloud-authentication id */
  uid: string;
}

export function ChatCard({ chat, id, model, uid }: ChatCardProps) {
  const { done, result } = useResolvedName(uid);
  // A finished lookup can still lack a username; the row then keeps the name stored in chat, as it
  // does while waiting.
  const name = done && result.username ? result.username : chat.name;
  const url = done && result.url ? result.url : null;
  const open = () => {
    // Taps do nothing until the lookup is done, since the page receives name and url as they stand
    // at that moment and would otherwise open with the fallback name and no picture.
    if (!done) return;
    // The avatar takes null for "no picture", whereas the page is given an empty string.
    Nav.open(MessagesScreenPage, { chatuid: id, chat: model, url: url ?? '', name });
  };
  return (
    <Box
      component="li"
      data-testid="chat-card"
      sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 2 }}
    >
      <Badge
        overlap="circular"
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        variant="dot"
        sx={{
          '& .MuiBadge-dot': {
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            border: 2,
            borderColor: 'background.default',
          },
        }}
      >
        <ChatAvatar name={name} url={url} size={getProportionateScreenWidth(50)} />
      </Badge>
      <ChatRowButton name={name} message={chat.message} date={chat.date} onTap={open} waiting={!done} />
    </Box>
  );
}
