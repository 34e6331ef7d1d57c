// The page of either question editor: a white title bar with a red back arrow, the form
// (title, description, tags, "Publier"), and the back end's message once it is saved.
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  Paper,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { PointerEvent, ReactNode } from 'react';
import { useSystemBack } from '../../navigation/page_context';
import { getProportionateScreenHeight as h, screen } from '../../others/utils';
import { dropFocus } from '../blog/details_blog_screen_state';
import { DESCRIPTION_MAX, type QuestionEditorState, TITLE_MAX, textLength } from './question_editor_state';

/**
 * Lets one page serve both editors: the caller supplies the title and decides what each way out
 * does.
 */
export interface QuestionEditorPageProps {
  /**
   * Created and kept by the caller, so the entered text survives renders of this page.
   */
  state: QuestionEditorState;
  title: string;
  /** the red back arrow of the title bar */
  onArrow: () => void;
  /** the system back action */
  onSystemBack: () => void;
}

/**
 * The label gives the section its accessible name; the visible heading is a separate child.
 */
const Panel = ({ children, label }: { children: ReactNode; label?: string }) => (
  <Paper
    elevation={2}
    component="section"
    aria-label={label}
    sx={{ bgcolor: 'common.white', color: 'common.black', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
  >
    {children}
  </Paper>
);

/**
 * The hover colour repeats the base colour, as a contained button would otherwise change to the
 * theme's own hover shade. The const assertion keeps 'none' a literal type, which sx needs for
 * textTransform.
 */
const redButton = {
  bgcolor: 'primary.dark',
  color: 'common.white',
  textTransform: 'none',
  '&:hover': { bgcolor: 'primary.dark' },
} as const;

/**
 * Material UI draws the border of an outlined field on an inner fieldset, so the colour has to be
 * set there and not on the root.
 */
const outline = { '& .MuiOutlinedInput-root': { borderRadius: 2, '& fieldset': { borderColor: 'common.black' } } };

/** a tap outside the fields hides the keyboard */
function hideKeyboardOutsideFields(e: PointerEvent): void {
  const t = e.target as HTMLElement;
  // closest() also tests the element itself, so a tap directly on a field keeps its focus. A tap
  // on a button does drop it, but the button's click still follows, because this runs on pointer
  // down.
  if (!t.closest('input, textarea')) dropFocus();
}

/** a field of the form with its character counter, its text starting at the top */
function CountedField(props: {
  /**
   * Serves as both placeholder and accessible name, since the field has no visible label.
   */
  hint: string;
  value: string;
  /**
   * Only shown in the counter; the limit itself is applied by the state's setters.
   */
  max: number;
  minHeight: number;
  rows: number;
  onChange: (text: string) => void;
}) {
  // The field is controlled: typed text goes to the setter, which may shorten it, and the field
  // then shows what the state kept. Pasting 61 letters into the title therefore shows 60 letters
  // and "60/60". The counter uses textLength and not the string's length, so an emoji counts as
  // one, in line with the limit.
  return (
    <TextField
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder={props.hint}
      multiline
      minRows={props.rows}
      helperText={`${textLength(props.value)}/${props.max}`}
      slotProps={{
        htmlInput: { 'aria-label': props.hint },
        formHelperText: { sx: { textAlign: 'right', mr: 0 } },
      }}
      sx={{ ...outline, '& .MuiInputBase-root': { minHeight: props.minHeight, alignItems: 'flex-start' } }}
    />
  );
}

/**
 * An observer of its own, so typing renders the form again but not the page around it.
 * CountedField is no observer and gets plain values, so the state's fields must be read here for
 * changes to be tracked.
 */
const Form = observer(function Form({ state }: { state: QuestionEditorState }) {
  // Tags are removed by their index, because the same tag may stand twice and its text would not
  // tell which one was tapped. The tag field's minimum height is a twentieth of the screen's: a
  // height of 800 gives 40. Each spinner follows its own flag, tagLoading for "Ajouter" and
  // sending for "Publier", so adding a tag does not look like publishing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${h(8)}px`, p: 1 }}>
      <Panel label="Contenu de la question">
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Contenu de la question *
        </Typography>
        <CountedField
          hint="Veuillez entrer la question"
          value={state.titre}
          max={TITLE_MAX}
          minHeight={h(80)}
          rows={2}
          onChange={(v) => state.setTitre(v)}
        />
        <CountedField
          hint="Veuillez entrer la description"
          value={state.description}
          max={DESCRIPTION_MAX}
          minHeight={h(200)}
          rows={7}
          onChange={(v) => state.setDescription(v)}
        />
      </Panel>
      <Panel label="Tags">
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Tags
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          Ceci est facultif, ajoutez des tags pour catégoriser votre question. Appuyez sur un tag pour le retirer
        </Typography>
        <TextField
          value={state.tag}
          onChange={(e) => state.setTag(e.target.value)}
          placeholder="Veuillez entrer le tag"
          size="small"
          slotProps={{ htmlInput: { 'aria-label': 'Veuillez entrer le tag' } }}
          sx={{ ...outline, '& .MuiInputBase-root': { minHeight: screen.get().height / 20 } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
          {state.tagLoading && <CircularProgress size={18} aria-label="Ajout du tag en cours" />}
          <Button variant="contained" disableElevation sx={redButton} onClick={() => void state.addTag()}>
            Ajouter
          </Button>
        </Box>
        {state.tags.length > 0 && (
          <Box component="ul" aria-label="Tags ajoutés" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, p: 0 }}>
            {state.tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a tag may stand twice
              <Box component="li" key={i} sx={{ listStyle: 'none' }}>
                <Chip label={t} aria-label={`Retirer le tag ${t}`} onClick={() => state.removeTag(i)} />
              </Box>
            ))}
          </Box>
        )}
      </Panel>
      <Paper
        elevation={2}
        sx={{
          bgcolor: 'common.white',
          height: h(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        {state.sending && <CircularProgress size={18} aria-label="Publication en cours" />}
        <Button variant="contained" disableElevation sx={redButton} onClick={() => void state.addQuestion()}>
          Publier
        </Button>
      </Paper>
    </Box>
  );
});

/**
 * Once state.done is true, the title becomes "Confirmation" and the back end's message takes the
 * form's place. The message is read only in that case; until then the page itself depends on done
 * alone. A failed save leaves done false, so the form stays with what was entered.
 */
export const QuestionEditorPage = observer(function QuestionEditorPage(props: QuestionEditorPageProps) {
  const { state } = props;
  // Called on every render, before done is looked at, so the caller's back action applies to the
  // form and to the confirmation alike.
  useSystemBack(props.onSystemBack);
  // The pointer handler sits on the outermost box, so taps on the title bar and on empty space
  // bubble up to it as well.
  return (
    <Box
      onPointerDown={hideKeyboardOutsideFields}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: 'common.white', color: 'common.black' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={props.onArrow} sx={{ color: 'primary.main', mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flexGrow: 1, fontWeight: 300, fontSize: 20 }}>
            {state.done ? 'Confirmation' : props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.done ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography role="status" sx={{ color: 'common.black', textAlign: 'center' }}>
              {state.message}
            </Typography>
          </Box>
        ) : (
          <Form state={state} />
        )}
      </Box>
    </Box>
  );
});
