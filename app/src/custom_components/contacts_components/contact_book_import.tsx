// Filling the contact book that names people in messaging: from the phone's contacts
// where the browser can pick them, else from a vCard file exported by the contacts app.
import ContactsIcon from '@mui/icons-material/Contacts';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Button, Paper, Stack, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { services } from '../../services';
import { ContactBookState } from './contact_book_state';

/**
 * Null means the count is not read yet or could not be read; the line is then left blank rather
 * than claiming an empty book.
 */
const countText = (n: number | null) =>
  n === null
    ? ''
    : n === 0
      ? 'Aucun contact enregistré'
      : n === 1
        ? '1 contact enregistré'
        : `${n} contacts enregistrés`;

export const ContactBookImport = observer(function ContactBookImport() {
  // The initializer runs once per mount, so the count and the busy flag survive redraws.
  const [state] = useState(() => new ContactBookState(services.contactBook));
  const input = useRef<HTMLInputElement>(null);
  // The promise can be dropped because refresh turns a rejected count or canPick into a fallback
  // value. Until it finishes, canPick is false and the picker button is absent.
  useEffect(() => {
    void state.refresh();
  }, [state]);

  return (
    <Paper elevation={3} sx={{ m: 1, p: 2 }} component="section" aria-labelledby="contact-book-title">
      <Typography id="contact-book-title" sx={{ fontWeight: 700 }} align="center">
        CARNET DE CONTACTS
      </Typography>
      <Typography sx={{ fontWeight: 300, my: 1 }} align="center">
        Vos amis apparaissent sous le nom que vous leur donnez dans vos contacts. Ajoutez vos contacts depuis le
        téléphone, ou importez le fichier (.vcf) que l'application Contacts exporte.
      </Typography>
      <Typography align="center" sx={{ mb: 1 }} data-testid="contact-book-count">
        {countText(state.count)}
      </Typography>
      <Stack spacing={1}>
        {state.canPick && (
          <Button
            variant="outlined"
            startIcon={<ContactsIcon />}
            disabled={state.busy}
            onClick={() => void state.pick()}
          >
            Choisir des contacts
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<UploadFileIcon />}
          disabled={state.busy}
          onClick={() => input.current?.click()}
        >
          Importer un fichier de contacts
        </Button>
        <input
          ref={input}
          type="file"
          hidden
          accept=".vcf,text/vcard,text/x-vcard"
          aria-label="Fichier de contacts"
          onChange={(e) => {
            // The file is taken before the field is cleared, since clearing empties the list.
            // Without the clearing, choosing the same file twice in a row would fire no second
            // change event, so a failed import could not be retried with it.
            const file = e.target.files?.[0];
            e.target.value = '';
            // No file is present when the choice was cancelled; the book and the message are then
            // left alone.
            if (file) void state.importFile(file);
          }}
        />
      </Stack>
    </Paper>
  );
});
