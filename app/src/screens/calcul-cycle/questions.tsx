// The cycle form, in two steps. It never navigates: once its answers are stored, the
// cycle page sees them in the live document and shows the calendar instead.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomButton } from '../../custom_components/custom_button';
import { showDatePicker } from '../../custom_components/date_picker_dialog';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';
import { cycleColors } from '../../theme';
import { QuestionsState } from './questions_state';

/**
 * One size for all buttons of the form, scaled to the screen by the two helpers. The colour tells
 * the answers, the date and the way back apart.
 */
function FormButton({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <CustomButton
      height={getProportionateScreenHeight(50)}
      width={getProportionateScreenWidth(260)}
      text={text}
      color={color}
      textColor={cycleColors.onButton}
      fontSize={18}
      onTap={onTap}
    />
  );
}

const Ou = () => <Typography sx={{ fontWeight: 700 }}>OU</Typography>;

/**
 * `minHeight` rather than `height` centres a short form, yet lets a long one grow past the page
 * instead of squeezing its fields.
 */
const column = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  minHeight: '100%',
  px: 3,
  py: 3,
  textAlign: 'center',
} as const;

/**
 * The state is created here and not per step, so going from one step to the other keeps the number
 * and the date. Both steps are drawn from `state.step`.
 */
export const Questions = observer(function Questions() {
  const [state] = useState(() => new QuestionsState());

  // "Irrégulier" and "Je ne sais pas" both answer false, so the stored map cannot tell them apart.
  if (state.step === 1) {
    return (
      <Box sx={column}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Pensez-vous que votre cycle est :
        </Typography>
        <FormButton text="Regulier" color={cycleColors.red} onTap={() => state.answer(true)} />
        <FormButton text="Irrégulier" color={cycleColors.red} onTap={() => state.answer(false)} />
        <Ou />
        <FormButton text="Je ne sais pas" color={cycleColors.blue} onTap={() => state.answer(false)} />
      </Box>
    );
  }

  // A cancelled picker gives null, which is passed on as it is and clears a date chosen earlier.
  // The range is read at each tap, not when the form is drawn.
  const pick = async () => state.setLastDate(await showDatePicker(state.pickerRange));
  // The number field is drawn for a regular cycle alone. It shows `state.text`, the filtered
  // digits, and not the number that will be stored, so a person can type 2 on the way to 28
  // without the field jumping to the minimum. `inputMode` merely suggests a numeric keyboard; the
  // filtering is done in `setText`.
  return (
    <Box sx={column}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Détails de sur votre cycle
      </Typography>
      {state.regular && (
        <TextField
          label="Veuillez fournir le nombre des jours"
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: { sx: { borderRadius: '12px', height: getProportionateScreenHeight(815 * 0.07) } },
          }}
        />
      )}
      <FormButton text={state.dateLabel} color={cycleColors.grey} onTap={() => void pick()} />
      <FormButton text="Finis" color={cycleColors.red} onTap={() => void state.finis()} />
      <Ou />
      <FormButton text="Retour" color={cycleColors.blue} onTap={() => state.retour()} />
    </Box>
  );
});
