// The composer at the bottom of a thread: the preview of the answer being written, the
// media button and the text field with its send button; an upload shows its progress.
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';
import SendIcon from '@mui/icons-material/Send';
import { alpha, Box, IconButton, InputBase, LinearProgress, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { screen } from '../../others/utils';
import { Api } from '../../provider/api';
import { ChatInputState } from './chat_input_state';
import type { FocusNode } from './focus_node';
import { showMediaDialog } from './media_dialog';
import { QuoteLines } from './quote_lines';
import { useLongPress } from './use_long_press';
import { useResolvedName } from './use_resolved_name';

/**
 * Follows state.pending, so the preview appears, changes and goes away with the answer being
 * written; the close button drops the answer through the state.
 */
const AnswerPreview = observer(function AnswerPreview({ state }: { state: ChatInputState }) {
  const answer = state.pending;
  const own = answer !== undefined && answer.user === Api.userFireUid();
  // The hook has to run on every render, before the early return below, to keep React's hook
  // order. It gets null when there is no answer or when the quoted message is the user's own, as
  // neither needs a name looked up.
  const lookup = useResolvedName(answer && !own ? answer.user : null);
  if (!answer) return null;
  // Order of preference: "Vous" for one's own message, then the looked-up username, then the
  // pseudo stored with the answer, which also serves while the lookup runs.
  const author = own ? 'Vous' : lookup.done && lookup.result.username ? lookup.result.username : answer.pseudo;
  return (
    <Box
      data-testid="answer-preview"
      sx={{
        position: 'relative',
        width: screen.get().width * 0.7,
        borderLeft: 3,
        borderColor: 'primary.main',
        px: 1,
        py: 0.5,
        mb: 1,
      }}
    >
      <QuoteLines author={answer.user ? author : null} text={answer.message} />
      <IconButton
        aria-label="Annuler la réponse"
        size="small"
        onClick={() => state.closeAnswer()}
        sx={{ position: 'absolute', top: -8, right: -8 }}
      >
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
});

/**
 * Progress is a fraction from 0 to 1: 0.426 reads "43 %" while the bar gets the unrounded 42.6.
 * Several uploads can be listed together, each keyed by its own id.
 */
const Uploads = observer(function Uploads({ state }: { state: ChatInputState }) {
  if (state.uploads.length === 0) return null;
  return (
    <Box sx={{ mb: 1 }}>
      {state.uploads.map((u) => (
        <Box key={u.id} sx={{ mb: 0.5 }}>
          <Typography sx={{ fontSize: 12 }}>
            {u.kind === 'image' ? 'Envoi de votre image' : 'Envoi de votre vidéo'} : {Math.round(u.progress * 100)} %
          </Typography>
          <LinearProgress
            variant="determinate"
            value={u.progress * 100}
            aria-label={u.kind === 'image' ? "Envoi de l'image" : 'Envoi de la vidéo'}
          />
        </Box>
      ))}
    </Box>
  );
});

/**
 * The parent hands the same focus object to the message list, so it must be shared and not created
 * here.
 */
export interface ChatInputFieldProps {
  chatuid: string;
  focus: FocusNode;
}

export const ChatInputField = observer(function ChatInputField({ chatuid, focus }: ChatInputFieldProps) {
  const { palette } = useTheme();
  // The state keeps the chatuid of the first render; a later change of the prop does not redirect
  // what is sent, so another thread needs a new mount.
  const [state] = useState(() => new ChatInputState(chatuid));
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Publishing the input element in the shared node lets the node's other holders reach this
    // field; the composer then takes the keyboard focus as soon as it is shown.
    focus.element = field.current;
    field.current?.focus();
    return () => {
      if (focus.element === field.current) focus.element = null;
    };
  }, [focus]);
  // The first handler opens the dialog and passes the chosen kind and source to sendMedia; the
  // second skips the dialog and goes straight to a camera picture.
  const media = useLongPress(
    () => void showMediaDialog((kind, source) => void state.sendMedia(kind, source)),
    () => void state.sendMedia('image', 'camera'),
  );
  return (
    <Box sx={{ p: '10px', bgcolor: 'background.default', boxShadow: 3 }}>
      <AnswerPreview state={state} />
      <Uploads state={state} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Envoyer une image ou une vidéo" color="primary" {...media}>
          <ImageIcon />
        </IconButton>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            borderRadius: '40px',
            bgcolor: alpha(palette.primary.main, 0.05),
            pl: 2,
          }}
        >
          <InputBase
            inputRef={field}
            value={state.text}
            onChange={(e) => state.setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter sends, while Shift+Enter keeps the field's own handling of the key.
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                // Same call as the send button. No check for an empty field is needed here,
                // because the state itself ignores one.
                state.send();
              }
            }}
            placeholder="Ecrivez votre message..."
            inputProps={{ 'aria-label': 'Message' }}
            sx={{ flex: 1 }}
          />
          <IconButton aria-label="Envoyer" color="primary" onClick={() => state.send()}>
            <SendIcon />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
});
