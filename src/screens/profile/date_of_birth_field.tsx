import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { createContext, useContext, useState } from 'react';
import { useController } from 'react-hook-form';
import { useBackCloses } from '../../core/use_back_closes';
import { localDate } from '../../models/json_read';
import { TextField } from '../../widgets/text_field';
import type { FormControl } from './edit_profile_fields';
import { formatDayMonthYear, pickerStart } from './edit_profile_form';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
// Month and weekday names for the picker in Marathi; its digits stay 0-9.
import 'dayjs/locale/mr';

const ShownDate = createContext({ label: '', text: '' });

// The year and month buttons are plain buttons 36 pixels high; a finger needs 48.
const pickerSx = {
  '& .MuiYearCalendar-button, & .MuiMonthCalendar-button': { height: 48 },
} as const;

// The picker's own field would show its sections; this one shows the chosen date or the hint and
// opens the picker on a tap, Enter or Space.
function DateOfBirthInput() {
  useLanguage();
  const picker = usePickerContext();
  const { label, text } = useContext(ShownDate);
  return (
    <TextField
      label={label}
      value={text}
      onChange={() => {}}
      placeholder={m.editor_date_hint()}
      labelFloats
      onOpen={() => picker.setOpen(true)}
      rootRef={picker.rootRef}
      boxRef={picker.triggerRef}
      end={<CalendarMonthOutlined sx={{ color: 'primary.main' }} />}
    />
  );
}

/**
 * The date of birth: a field that opens the phone-style date picker on the year list, offering
 * 1 January 1940 to `limits.last`.
 */
export function DateOfBirthField({
  control,
  label,
  limits,
}: {
  control: FormControl;
  label: string;
  limits: { first: Date; last: Date };
}) {
  const language = useLanguage();
  const { field: date } = useController({ control, name: 'dateOfBirth' });
  const { field: selected } = useController({ control, name: 'dateSelected' });
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  const dateOfBirth = date.value as Date;
  const isSelected = selected.value as boolean;
  // A stored date outside the limits stays as it is unless the member picks another.
  const start = dayjs(pickerStart(dateOfBirth, limits));

  const accept = (value: Dayjs | null) => {
    if (value === null || !value.isValid()) return;
    date.onChange(localDate(value.year(), value.month() + 1, value.date()));
    selected.onChange(true);
  };

  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={language}
      localeText={
        language === 'mr'
          ? {
              previousMonth: m.picker_previous_month(),
              nextMonth: m.picker_next_month(),
              calendarViewSwitchingButtonAriaLabel: (view) =>
                view === 'year' ? m.picker_switch_to_calendar() : m.picker_switch_to_year(),
              cancelButtonLabel: m.cancel(),
              okButtonLabel: m.picker_ok(),
              datePickerToolbarTitle: m.picker_title(),
            }
          : undefined
      }
    >
      <ShownDate.Provider value={{ label, text: isSelected ? formatDayMonthYear(dateOfBirth) : '' }}>
        <MobileDatePicker
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          // The picker keeps its own value while it is open; only an accepted date reaches the form.
          defaultValue={isSelected ? start : null}
          referenceDate={start}
          onAccept={accept}
          openTo="year"
          views={['year', 'month', 'day']}
          minDate={dayjs(limits.first)}
          maxDate={dayjs(limits.last)}
          format="DD/MM/YYYY"
          slots={{ field: DateOfBirthInput }}
          slotProps={{ mobilePaper: { sx: pickerSx } }}
        />
      </ShownDate.Provider>
    </LocalizationProvider>
  );
}
