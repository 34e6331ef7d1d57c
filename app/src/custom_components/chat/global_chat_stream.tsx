// The message list of a thread, newest at the bottom. Every message is indexed and
// marked on each snapshot; only the rows in view are drawn (react-virtuoso), so a long
// thread opens at once.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { Api } from '../../provider/api';
import { Pictogram, type PictogramName } from '../pictograms';
import { ChatStreamState } from './chat_stream_state';
import type { FocusNode } from './focus_node';
import { Message } from './message';

export interface ChatStreamProps {
  chatuid: string;
  inChat: boolean;
  oneToOne: boolean;
  focus: FocusNode;
}

/**
 * Name, then left and top position in percent of the list's area.
 */
const ICONS: Array<[PictogramName, number, number]> = [
  ['heart', 10, 10],
  ['message', 50, 40],
  ['cross', 20, 58],
  ['drop', 80, 20],
];

// a comment thread keeps 20 units above its first message
const CommentHeader = () => <Box sx={{ height: 20 }} />;
/**
 * Both component sets live outside the render so that they keep their identity; a header component
 * created at each render would be mounted anew each time.
 */
const COMMENT_COMPONENTS = { Header: CommentHeader };
const CHAT_COMPONENTS = {};

export const ChatStream = observer(function ChatStream({ chatuid, inChat, oneToOne, focus }: ChatStreamProps) {
  // Created once per mount, so a later change of chatuid alone would leave the old thread
  // subscribed; the key set in globalChatStremBuilder forces a new mount instead.
  const [state] = useState(() => new ChatStreamState(chatuid));
  const list = useRef<VirtuosoHandle>(null);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // oldest first, as the list draws from the top
  const rows = useMemo(() => [...state.rows].reverse(), [state.rows]);
  const scrollToIndex = (index: number) => {
    // Turns an index counted from the newest into a position counted from the oldest: with 5 rows,
    // index 1 gives position 4, the last one, and index 5 gives position 0.
    list.current?.scrollToIndex({ index: rows.length - index, align: 'center', behavior: 'smooth' });
  };

  let body: React.ReactNode;
  // Tested first, so a session without a user id gets this body even when a snapshot has arrived.
  if (state.status === 'error' || Api.userUid() === null) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
        <Typography>Aucun message</Typography>
        <Button variant="contained" onClick={() => state.open()}>
          Actualiser
        </Button>
      </Box>
    );
  } else if (state.status === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress color="secondary" aria-label="Chargement des messages" />
      </Box>
    );
  } else {
    // Mounted only once the status is ready, so the initial position is computed from loaded rows;
    // an empty thread gives 0 rather than -1. A new row is followed only if the reader is already
    // at the bottom, so reading older messages is not interrupted. Keys are message ids, which
    // keeps a row's own state, such as a swipe, with its message when positions shift.
    body = (
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={rows}
        role="log"
        aria-label="Messages"
        initialTopMostItemIndex={Math.max(0, rows.length - 1)}
        alignToBottom
        followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
        computeItemKey={(_i, r) => r.record.id}
        increaseViewportBy={{ top: 200, bottom: 200 }}
        components={inChat ? CHAT_COMPONENTS : COMMENT_COMPONENTS}
        itemContent={(_i, r) => (
          <Box sx={inChat ? undefined : { px: '10px' }}>
            <Message
              message={r.record}
              inChat={inChat}
              oneToOne={oneToOne}
              pending={r.pending}
              focusComposer={() => focus.requestFocus()}
              scrollToIndex={scrollToIndex}
            />
          </Box>
        )}
      />
    );
  }

  // The pictograms come first and the body is laid over them, so they act as a background; they
  // take no pointer events.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {ICONS.map(([name, left, top]) => (
        <Pictogram
          key={name}
          name={name}
          style={{
            position: 'absolute',
            left: `${left}%`,
            top: `${top}%`,
            width: 16,
            height: 16,
            pointerEvents: 'none',
          }}
        />
      ))}
      <Box sx={{ position: 'absolute', inset: 0 }}>{body}</Box>
    </Box>
  );
});

/** the message list of a thread; also used under articles and questions (inChat and oneToOne false) */
export function globalChatStremBuilder(props: ChatStreamProps) {
  // The key makes another thread a fresh ChatStream: the old subscription is closed on unmount and
  // a new state opens for the new chatuid.
  return <ChatStream key={props.chatuid} {...props} />;
}
