/*
 * Lets the user choose a day and a time of day in two inputs and hands the caller one local Date,
 * or null on Cancel or dismissal. Both inputs hold their text in state, seeded from `current` on
 * the first render only, so a different `current` needs a fresh mount. OK parses the two strings
 * and lets pickedMoment join them.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { localDateKey } from './values/iso_date.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The picked day with the picked time, or the former time of day when none was picked. */
export function pickedMoment(day: Date, time: { hour: number; minute: number } | null, former: Date): Date {
  const hour = time ? time.hour : former.getHours();
  const minute = time ? time.minute : former.getMinutes();
  // Built from local fields, not by adding milliseconds, so the chosen hour stays as picked when
  // the clocks change that day.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** A day from `first` to today, then a time of it; Cancel changes nothing. */
export function MomentPickerDialog(props: {
  open: boolean;
  current: Date;
  now: Date;
  /** The earliest day offered. */
  first: Date;
  dateHelp: string;
  accent: string;
  onClose: (picked: Date | null) => void;
}) {
  const { current, now } = props;
  const [day, setDay] = useState(localDateKey(current));
  const [time, setTime] = useState(`${pad(current.getHours())}:${pad(current.getMinutes())}`);
  const first = localDateKey(props.first);
  const last = localDateKey(now);
  // Year-first, zero-padded dates sort as text in date order, both ends included. A cleared input
  // gives '' and fails the pattern.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= first && day <= last;
  const confirm = () => {
    // "2024-03-09" gives 2024, 3, 9; Date counts months from 0, hence m - 1 below.
    const [y, m, d] = day.split('-').map(Number);
    // A cleared time does not match, so null goes on and the time of `current` stays.
    const t = /^(\d{2}):(\d{2})$/.exec(time);
    props.onClose(
      pickedMoment(new Date(y, m - 1, d), t ? { hour: Number(t[1]), minute: Number(t[2]) } : null, current),
    );
  };
  return (
    <Dialog open={props.open} onClose={() => props.onClose(null)}>
      <DialogTitle>{props.dateHelp}</DialogTitle>
      <DialogContent style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 8 }}>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          Day
          <input type="date" value={day} min={first} max={last} onChange={(e) => setDay(e.target.value)} />
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          What time?
          <input type="time" value={time} onChange={(e) => setTime(e.target.value)} />
        </label>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>Cancel</Button>
        <Button disabled={!valid} onClick={confirm} style={{ color: valid ? props.accent : undefined }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
