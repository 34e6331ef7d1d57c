// The date picker of the cycle page: a month calendar in a dialog, in French, between a first and a last
// day. Answers the day chosen, or null when cancelled (also by tapping outside or the
// back action).
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { frFR } from '@mui/x-date-pickers/locales';
import type { Dayjs } from 'dayjs';
import 'dayjs/locale/fr';
import { useState } from 'react';
import { cycleColors } from '../theme';
import { Dialogs } from './dialogs';

/**
 * The calendar offers days from first to last. The initial day is selected at the start, so
 * confirming without touching the calendar answers it. Nothing here checks that the three are in
 * order.
 */
export interface DateRange {
  first: Dayjs;
  initial: Dayjs;
  last: Dayjs;
}

/**
 * One set of texts serves both the calendar and the title and buttons drawn around it, so their
 * wording stays consistent.
 */
const frenchTexts = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

function DatePickerBody({ range, onDone }: { range: DateRange; onDone: (day: Dayjs | null) => void }) {
  // The locale is set on the day itself because the title formats it directly, outside the
  // calendar's adapter: 5 February 2024 reads 'lun. 5 févr. 2024'. dayjs returns a copy, so the
  // caller's range is left unchanged.
  const [day, setDay] = useState<Dayjs>(range.initial.locale('fr'));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="fr" localeText={frenchTexts}>
      <DialogTitle component="div" sx={{ pb: 0 }}>
        <Typography variant="overline" component="p">
          {frenchTexts.datePickerToolbarTitle}
        </Typography>
        <Typography variant="h5" component="p" data-testid="picked-day">
          {day.format('ddd D MMM YYYY')}
        </Typography>
      </DialogTitle>
      <DateCalendar
        value={day}
        onChange={(d) => d && setDay(d)}
        minDate={range.first}
        maxDate={range.last}
        views={['year', 'month', 'day']}
        openTo="day"
        sx={{ '& .Mui-selected, & .Mui-selected:focus, & .Mui-selected:hover': { bgcolor: cycleColors.red } }}
      />
      <DialogActions>
        <Button sx={{ color: cycleColors.red }} onClick={() => onDone(null)}>
          {frenchTexts.cancelButtonLabel}
        </Button>
        <Button sx={{ color: cycleColors.red }} onClick={() => onDone(day)}>
          {frenchTexts.okButtonLabel}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

export async function showDatePicker(range: DateRange): Promise<Dayjs | null> {
  // Stays null unless a button reports a day; a tap outside or the back action closes the dialog
  // without going through onDone.
  let chosen: Dayjs | null = null;
  await Dialogs.show((close) => (
    <DatePickerBody
      range={range}
      onDone={(d) => {
        // Stored before close(), which settles the promise awaited above; the return below then
        // reads the final choice.
        chosen = d;
        close();
      }}
    />
  ));
  return chosen;
}
