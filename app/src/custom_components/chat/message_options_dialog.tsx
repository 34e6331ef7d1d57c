// "Choisissez une option": the entries a message offers, each a line with its arrow.
// The list follows the row's sender lookup while it is open.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, DialogContent, DialogTitle, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { screen } from '../../others/utils';
import { Dialogs } from '../dialogs';
import type { MessageOption, MessageOptionId } from './message_options';

type Choose = (id: MessageOptionId, close: () => void) => void;

const OptionLines = observer(function OptionLines({
  entries,
  onChoose,
}: {
  entries: () => MessageOption[];
  onChoose: (id: MessageOptionId) => void;
}) {
  return (
    <Box
      role="list"
      aria-label="Options du message"
      sx={{
        bgcolor: 'common.white',
        color: 'common.black',
        minHeight: screen.get().height * 0.3,
        width: screen.get().width * 0.75,
        maxWidth: 1,
      }}
    >
      {entries().map((e) => (
        <Box role="listitem" key={e.id}>
          <ButtonBase
            aria-disabled={e.enabled ? undefined : true}
            onClick={() => (e.enabled ? onChoose(e.id) : undefined)}
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              width: 1,
              px: 2,
              py: 1.5,
              opacity: e.enabled ? 1 : 0.5,
            }}
          >
            <Typography sx={{ fontWeight: 300 }}>{e.label}</Typography>
            <ChevronRight aria-hidden />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});

/** opens the options; `onChoose` is given the entry and the function that closes the dialog */
export function showMessageOptions(entries: () => MessageOption[], onChoose: Choose): Promise<void> {
  return Dialogs.show((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 17 }}>Choisissez une option</DialogTitle>
      <DialogContent>
        <OptionLines entries={entries} onChoose={(id) => onChoose(id, close)} />
      </DialogContent>
    </>
  ));
}
