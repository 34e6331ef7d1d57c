// One message of a thread: its side, "Transféré", the quote of the answered message, the
// sender's name line, the body of its kind (or the deleted bubble), the delivery dot,
// the time; a swipe starts an answer to it, a long press opens its options.
import ReplyIcon from '@mui/icons-material/Reply';
import WarningIcon from '@mui/icons-material/Warning';
import { alpha, Box, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import { observable, runInAction } from 'mobx';
import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { ResponseController } from '../../controllers/response_controller';
import { markMessageDeleted } from '../../models/chat/chat_queries';
import type { MessageFireModel } from '../../models/chat/message_fire_model';
import { Nav } from '../../navigation/navigator';
import { ChatMessageType } from '../../others/enum';
import { Get } from '../../others/registry';
import { getProportionateScreenWidth, screen } from '../../others/utils';
import { Api } from '../../provider/api';
import { ListeTransfertPage, OthersProfileScreenPage, SignaleScreenPage } from '../../screens/pages';
import { services } from '../../services';
import { chatColors } from '../../theme';
import { Dialogs } from '../dialogs';
import { getContent } from './message_content';
import { type MessageOptionId, messageOptions } from './message_options';
import { showMessageOptions } from './message_options_dialog';
import { messageTimeText } from './message_time';
import { QuoteLines } from './quote_lines';
import { AudioMessage } from './type_chat_components/audio_message';
import { MessageStatusDot } from './type_chat_components/message_status_dot';
import { TextMessage } from './type_chat_components/text_message';
import { VideoImageMessage } from './type_chat_components/video_image_message';
import { LONG_PRESS_MS } from './use_long_press';
import { type NameLookup, useResolvedName } from './use_resolved_name';

export interface MessageProps {
  message: MessageFireModel;
  inChat: boolean;
  oneToOne: boolean;
  /** written on this phone and not yet in the store */
  pending?: boolean;
  /** puts the cursor in the thread's composer */
  focusComposer: () => void;
  /** scrolls the list to the row of this index (1 for the newest) */
  scrollToIndex: (index: number) => void;
}

/** starts an answer to the message */
export function onSwipeMessage(message: MessageFireModel, key: string): void {
  // The answer is stored under the thread's chatuid, which is where the composer looks for it, and
  // stays there until a send takes it or it is closed. The message id goes along so that the quote
  // can later lead back to this row.
  Get.find(ResponseController).addResponse(
    message.chatuid,
    getContent(message, Api.userFireUid()),
    message.id,
    message.pseudo ?? 'Unknown',
    message.uid,
    key,
  );
}

/**
 * A kind without a case of its own is drawn as text, so a message always has a body.
 */
export function messageContaint(message: MessageFireModel, isSender: boolean) {
  switch (message.kind) {
    case ChatMessageType.image:
      return <VideoImageMessage message={message} isVideo={false} isSender={isSender} />;
    case ChatMessageType.video:
      return <VideoImageMessage message={message} isVideo isSender={isSender} />;
    case ChatMessageType.audio:
      return <AudioMessage isSender={isSender} />;
    default:
      return <TextMessage message={message} isSender={isSender} />;
  }
}

function Quote({ message, onTap }: { message: MessageFireModel; onTap: () => void }) {
  const { palette } = useTheme();
  // The null test keeps a message without a quoted uid from counting as the user's own when there
  // is no session uid either.
  const own = message.refuseruid !== null && message.refuseruid === Api.userFireUid();
  // Hooks have to run at every render, so the lookup is turned off by passing null rather than
  // skipped; the user's own quote needs no name.
  const lookup = useResolvedName(message.refuseruid && !own ? message.refuseruid : null);
  const author =
    message.refuseruid === null
      ? null
      : own
        ? 'Vous'
        : lookup.done && lookup.result.username
          ? lookup.result.username
          : message.refpseudo;
  return (
    <ButtonBase
      data-testid="message-quote"
      onClick={onTap}
      sx={{
        width: screen.get().width * 0.7,
        display: 'block',
        textAlign: 'left',
        bgcolor: alpha(palette.primary.main, 0.08),
        borderLeft: 3,
        borderColor: 'primary.main',
        borderRadius: 1,
        px: 1,
        py: 0.5,
        mb: 0.5,
      }}
    >
      <QuoteLines author={author} text={message.refcontent ?? ''} />
    </ButtonBase>
  );
}

/**
 * A found username is a button to the profile. A finished lookup without one shows the stored
 * pseudo followed by asterisks if orvane is true, and that line cannot be tapped. In the remaining
 * cases there are only dots, greyed once the lookup is done.
 */
function SenderLine({ message, sender }: { message: MessageFireModel; sender: NameLookup }) {
  const { done, result } = sender;
  const sx = { ml: '15px', fontWeight: 300, fontSize: 12 };
  if (done && result.username) {
    const username = result.username;
    return (
      <ButtonBase
        sx={{ ...sx, display: 'block' }}
        onClick={() => Nav.open(OthersProfileScreenPage, { username, pseudo: result.pseudo ?? '' })}
      >
        {username}
      </ButtonBase>
    );
  }
  if (done && message.orvane === true) {
    return (
      <Typography sx={{ ...sx, fontWeight: 700, color: 'primary.dark' }}>{`${message.pseudo ?? ''} ***`}</Typography>
    );
  }
  return <Typography sx={{ ...sx, color: done ? 'text.disabled' : undefined }}>...</Typography>;
}

export function Message({ message, inChat, oneToOne, pending = false, focusComposer, scrollToIndex }: MessageProps) {
  const me = Api.userFireUid();
  const isSender = me !== null && message.uid === me;
  const deleted = message.delete === true;
  // Outside a chat, as under an article, every message sits on the right, whoever wrote it.
  const right = !inChat || isSender;
  const [swiped, setSwiped] = useState(false);
  // Horizontal position at the previous pointer event, null between drags. A ref, because a move
  // must not redraw the row.
  const last = useRef<number | null>(null);
  const key = `message-${message.id}`;
  // the row's lookup of its sender: the name line and the options read it
  const sender = useResolvedName(isSender ? null : message.uid);
  // The options dialog can stay open across renders of this row. Its callbacks read the box, so
  // they get the current lookup and not the one captured when the dialog was opened.
  const [senderBox] = useState(() => observable.box(sender, { deep: false }));
  // Set in an effect, after the render, because changing an observable while drawing could trigger
  // its observers in the middle of a render.
  useEffect(() => runInAction(() => senderBox.set(sender)), [senderBox, sender]);
  // State of the press in progress. fired stays true once the options have opened, until the click
  // that follows is swallowed or a new press begins.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean; x: number; y: number }>({
    timer: null,
    fired: false,
    x: 0,
    y: 0,
  });

  // Every choice but delete closes the dialog first and then acts. The last branch takes any id
  // not named above it and opens the report page.
  const choose = (id: MessageOptionId, close: () => void) => {
    if (id === 'delete') {
      // the dialog stays until the write has completed, whatever its outcome
      markMessageDeleted(services.firestore, message.id)
        .catch(() => {})
        .finally(close);
      return;
    }
    close();
    if (id === 'profile') {
      const { result } = senderBox.get();
      Nav.open(OthersProfileScreenPage, { username: result.username ?? '', pseudo: result.pseudo ?? '' });
    } else if (id === 'answer') {
      onSwipeMessage(message, key);
      // once the dialog is gone: it gives the focus back to what held it before
      setTimeout(focusComposer, 0);
    } else if (id === 'forward') {
      Nav.open(ListeTransfertPage, { message });
    } else {
      Nav.open(SignaleScreenPage, { type: 'comment', reference: message.id });
    }
  };
  const openOptions = () => {
    if (deleted) return;
    // The options are passed as a function, so each call works them out again from the current
    // lookup, for instance when the sender's name arrives after the dialog has opened.
    void showMessageOptions(() => messageOptions(message, { isSender, oneToOne, sender: senderBox.get() }), choose);
  };

  // a press held still for half a second; moving (a swipe, a scroll) or lifting cancels it
  const cancelPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const startPress = (e: PointerEvent) => {
    cancelPress();
    // Replacing the whole object also resets fired. Without this, a long press that was followed
    // by no click would swallow the next ordinary tap.
    press.current = {
      fired: false,
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        press.current.timer = null;
        press.current.fired = true;
        openOptions();
      }, LONG_PRESS_MS),
    };
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the pending press is cancelled when the row goes
  useEffect(() => cancelPress, []);
  // a phone's own long-press gesture, a right click or the menu key
  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    // On a phone the timer and this event can both come from the same press. Whichever is first
    // sets fired or clears the timer, so the options open once.
    if (press.current.fired) return;
    cancelPress();
    press.current.fired = true;
    openOptions();
  };
  // the tap that ends a long press does not also open a picture or a name
  const onClickCapture = (e: MouseEvent) => {
    // Runs in the capture phase, before the handlers of the picture, the quote or the name, which
    // is why stopping the event here keeps them from acting.
    if (!press.current.fired) return;
    press.current.fired = false;
    e.preventDefault();
    e.stopPropagation();
  };

  // more than 20 units in one move, in the direction this message accepts
  const onPointerMove = (e: PointerEvent) => {
    // Measured from where the press began, so the slight tremble of a resting finger, up to 10
    // pixels on either axis, does not cancel the long press.
    if (Math.abs(e.clientX - press.current.x) > 10 || Math.abs(e.clientY - press.current.y) > 10) cancelPress();
    const prev = last.current;
    // Updated before the early return, so that the next move is compared with this one even while
    // a swipe is being shown.
    last.current = e.clientX;
    if (prev === null || deleted || swiped) return;
    // The distance between two successive events, not the length of the whole drag. If step comes
    // to 20, a jump from 100 to 130 counts as a swipe, while a slow drag of 60 in moves of 6 does
    // not.
    const dx = e.clientX - prev;
    const step = getProportionateScreenWidth(20);
    // Each message accepts one direction, away from its side of the screen: another person's
    // message in a chat goes right, the user's own and anything outside a chat go left.
    const rightSwipe = inChat && !isSender && dx > step;
    const leftSwipe = (isSender || !inChat) && dx < -step;
    if (!rightSwipe && !leftSwipe) return;
    // For 300 ms this flag moves the row, shows the reply icon and blocks further swipes, so the
    // moves that follow in the same drag do not start the answer again.
    setSwiped(true);
    setTimeout(() => setSwiped(false), 300);
    onSwipeMessage(message, key);
    focusComposer();
  };
  const endDrag = () => {
    // Without this reset, a mouse passing over the row later would be compared with the end of the
    // old drag and could count as a swipe.
    last.current = null;
    cancelPress();
  };

  const quoteTap = () => {
    if (!message.refuid) return;
    // The index is filled by the thread's snapshots, and key is the row number counted from the
    // newest, as scrollToIndex expects. A quoted message that has not been indexed has no entry,
    // and the tap does nothing.
    const entry = Get.find(ResponseController).messages.get(message.refuid);
    if (entry) scrollToIndex(entry.key);
  };

  // A share of the content's own width, towards the side opposite to the one the message is
  // aligned to.
  const slide = swiped ? (right ? '-30%' : '30%') : '0';
  // touchAction pan-y leaves vertical scrolling to the browser and lets sideways moves arrive as
  // pointer events, which the swipe depends on. A deleted message keeps its row, its time and its
  // sender line, but has no quote, no warning, no options and no swipe.
  return (
    <Box
      data-testid="message"
      data-message-id={message.id}
      data-own={isSender ? 'true' : 'false'}
      onPointerDown={(e) => {
        last.current = e.clientX;
        if (!deleted) startPress(e);
      }}
      onContextMenu={deleted ? undefined : onContextMenu}
      // from the keyboard: the row itself takes the focus, Enter opens its options
      tabIndex={deleted ? undefined : 0}
      onKeyDown={(e) => {
        // Enter pressed on a button inside the row, such as the quote or the name, bubbles up to
        // here; the target test leaves it to that button.
        if (deleted || e.target !== e.currentTarget || e.key !== 'Enter') return;
        e.preventDefault();
        openOptions();
      }}
      onClickCapture={onClickCapture}
      // the finger lifted after a long press: no click where the dialog now lies
      onTouchEnd={(e) => {
        if (press.current.fired) e.preventDefault();
      }}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onPointerLeave={endDrag}
      sx={{
        position: 'relative',
        px: `${getProportionateScreenWidth(20)}px`,
        py: '10px',
        touchAction: 'pan-y',
        display: 'flex',
        flexDirection: 'column',
        alignItems: right ? 'flex-end' : 'flex-start',
      }}
    >
      <ReplyIcon
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          [right ? 'right' : 'left']: 8,
          fontSize: 26,
          opacity: swiped ? 1 : 0,
          transition: 'opacity 150ms',
          color: 'primary.main',
        }}
      />
      <Box
        sx={{
          transform: `translateX(${slide})`,
          transition: 'transform 150ms',
          display: 'flex',
          flexDirection: 'column',
          alignItems: right ? 'flex-end' : 'flex-start',
        }}
      >
        {message.shared !== null && <Typography sx={{ fontWeight: 300, fontSize: 12 }}>Transféré</Typography>}
        {message.refuid !== null && message.refcontent !== null && !deleted && (
          <Quote message={message} onTap={quoteTap} />
        )}
        {!oneToOne && !isSender && <SenderLine message={message} sender={sender} />}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {!oneToOne && message.signale && !deleted && (
            <IconButton
              aria-label="Message signalé"
              size="small"
              sx={{ color: 'primary.main' }}
              onClick={() => void Dialogs.displayDialog('Avertissement', 'Ce message a été signalé par un utilisateur')}
            >
              <WarningIcon fontSize="small" />
            </IconButton>
          )}
          {deleted ? (
            <Box
              sx={{
                bgcolor: chatColors.deletedBubble,
                color: 'common.white',
                fontStyle: 'italic',
                borderRadius: '30px',
                px: 2,
                py: 1,
              }}
            >
              {isSender ? 'Vous avez supprimé ce message' : 'Message supprimé'}
            </Box>
          ) : (
            messageContaint(message, isSender)
          )}
          {isSender && oneToOne && <MessageStatusDot state={message.state} pending={pending} />}
        </Box>
        <Typography sx={{ mt: '2px', fontWeight: 300, fontSize: 8 }} data-testid="message-time">
          {messageTimeText(message.last_updated)}
        </Typography>
      </Box>
    </Box>
  );
}
