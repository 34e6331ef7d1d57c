// The cycle page's month calendar: a title with "Précédent" and "Suivant", then a month
// grid of a fixed height that pages sideways by swiping. Drawn in American English, as
// its title is; nothing outside it learns the day selected.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { frFR } from '@mui/x-date-pickers/locales';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import type { PickersCalendarHeaderProps } from '@mui/x-date-pickers/PickersCalendarHeader';
import type { Dayjs } from 'dayjs';
import { observer } from 'mobx-react-lite';
import { createContext, type TouchEvent, useContext, useEffect, useRef, useState } from 'react';
import { cycleColors } from '../../theme';
import { CustomCalendarState, type DayLook, dayLook, isSelectable, REFERENCE_DATE } from './custom_calendar_state';

/** the grid's height, in device pixels: it is not scaled with the screen */
export const GRID_HEIGHT = 420;
/**
 * The weekday labels take their width from this too, 44 + 4 = 48, so a change here moves cells and
 * labels together.
 */
const DAY_SIZE = 44;
/** a sideways move longer than this, and mostly sideways, is a swipe */
const SWIPE_PX = 40;

/**
 * An undefined colour leaves the library's own text colour in place. The Record type makes a new
 * kind of numeral fail to compile until it has an entry here.
 */
const NUMERAL_COLOR: Record<DayLook['numeral'], string | undefined> = {
  selected: cycleColors.selectedText,
  weekend: cycleColors.weekendText,
  unselectable: cycleColors.unselectableText,
  previous: cycleColors.previousText,
  today: cycleColors.todayText,
  ordinary: undefined,
};

/**
 * Turns the two parts of a look into styles: the circle gives fill and border, the numeral gives
 * colour and size. The doubled && raises the specificity above the library's rules for selected
 * and disabled days. The circle is repeated for hover and focus so that their own background does
 * not replace it.
 */
function dayStyle(look: DayLook) {
  const circle =
    look.circle === 'selected'
      ? { bgcolor: cycleColors.selectedFill, border: `2px solid ${cycleColors.ring}` }
      : look.circle === 'today'
        ? { bgcolor: cycleColors.todayFill, border: `2px solid ${cycleColors.ring}` }
        : look.circle === 'ring'
          ? { bgcolor: 'transparent', border: `1px solid ${cycleColors.thinRing}` }
          : { bgcolor: 'transparent', border: 'none' };
  const color = NUMERAL_COLOR[look.numeral];
  const large = look.numeral === 'unselectable' || look.numeral === 'previous';
  return {
    '&&': {
      ...circle,
      ...(color ? { color } : {}),
      ...(large ? { fontSize: 16 } : {}),
      outline: 'none',
      opacity: 1,
    },
    '&&:hover, &&:focus-visible': { ...circle, boxShadow: `0 0 0 2px ${cycleColors.ring}` },
  };
}

/**
 * Passes the library's flags to dayLook, with an absent flag counted as false. data-look carries
 * the result as two words, such as "ring weekend", which makes the drawing readable without
 * comparing colours.
 */
function CycleDay(props: PickerDayProps) {
  const look = dayLook(props.day as Dayjs, {
    selected: !!props.selected,
    today: !!props.today,
    outside: !!props.outsideCurrentMonth,
  });
  return <PickerDay {...props} data-look={`${look.circle} ${look.numeral}`} sx={dayStyle(look)} />;
}

/**
 * The header slot is created by the grid and receives the grid's props, so the calendar's state
 * reaches it through this context. Without a provider the value is null and the header does
 * nothing.
 */
const CalendarState = createContext<CustomCalendarState | null>(null);

/** in the grid's header place: the grid's month follows the state; the grid draws no title of its own */
const FollowShownMonth = observer(function FollowShownMonth({
  currentMonth,
  onMonthChange,
}: PickersCalendarHeaderProps) {
  const wanted = useContext(CalendarState)?.shownMonth;
  // Carries a month chosen by button or swipe to the grid. With January wanted and February drawn,
  // it asks for 1 January; once the grid has January, the months match and the effect stops.
  // Without the month comparison it would keep asking. A move begun in the grid goes the other
  // way, through monthShown.
  useEffect(() => {
    if (wanted && !wanted.isSame(currentMonth as Dayjs, 'month')) onMonthChange(wanted.startOf('month'));
  }, [wanted, currentMonth, onMonthChange]);
  return null;
});

/**
 * Gives three-letter names such as "Sun", in the language set on the date adapter.
 */
const englishWeekday = (d: Dayjs) => d.format('ddd');

export const CustomCalendar = observer(function CustomCalendar() {
  // One state per mount: redraws keep the selected day, while leaving the page and coming back
  // starts again at the reference date.
  const [state] = useState(() => new CustomCalendarState());
  // The start point is kept in a ref because nothing drawn depends on it, so a touch causes no
  // redraw.
  const touch = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    // At the end of a touch the lifted finger is no longer in touches; its last position is in
    // changedTouches.
    const t = e.changedTouches[0];
    // Cleared before any return, so an end without a new start cannot be measured from an old
    // point.
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // Stops short or mostly vertical moves: 39 px is refused and 40 goes on, and 60 across with
    // 200 down is left to scrolling. Equal distances both ways still count as a swipe.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy)) return;
    // The content follows the finger: a move from 200 to 80 gives dx = -120 and brings in the next
    // month.
    if (dx < 0) state.suivant();
    else state.precedent();
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 24, fontWeight: 700 }} aria-live="polite">
          {state.title}
        </Typography>
        <Button sx={{ color: cycleColors.red, textTransform: 'none' }} onClick={() => state.precedent()}>
          Précédent
        </Button>
        <Button sx={{ color: cycleColors.red, textTransform: 'none' }} onClick={() => state.suivant()}>
          Suivant
        </Button>
      </Box>
      <Box
        data-swipe
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ height: GRID_HEIGHT, touchAction: 'pan-y' }}
      >
        <CalendarState.Provider value={state}>
          <LocalizationProvider
            dateAdapter={AdapterDayjs}
            adapterLocale="en"
            localeText={frFR.components.MuiLocalizationProvider.defaultProps.localeText}
          >
            <DateCalendar
              value={state.selected}
              referenceDate={REFERENCE_DATE}
              onChange={(d: Dayjs | null) => d && state.selectDay(d)}
              onMonthChange={(m: Dayjs) => state.monthShown(m)}
              shouldDisableDate={(d: Dayjs) => !isSelectable(d)}
              views={['day']}
              showDaysOutsideCurrentMonth
              dayOfWeekFormatter={englishWeekday}
              slots={{ calendarHeader: FollowShownMonth, day: CycleDay }}
              sx={{
                width: '100%',
                height: GRID_HEIGHT,
                maxHeight: GRID_HEIGHT,
                '& .MuiPickerDay-root': { '--PickerDay-size': `${DAY_SIZE}px` },
                '& .MuiDayCalendar-weekDayLabel': { width: DAY_SIZE + 4, fontSize: 14 },
              }}
            />
          </LocalizationProvider>
        </CalendarState.Provider>
      </Box>
    </Box>
  );
});
