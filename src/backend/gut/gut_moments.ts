// When a stool or symptom happened: preset chips, the picker's bounds and the
// text forms of a logged moment. Days are calendar days, so a clock change
// never moves "yesterday 08:00" to 07:00.

import { localIsoString } from '../../kiln/values/iso_date.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2026-05-04T08:00:00.000": local time, milliseconds always, no offset. */
export function localIsoNoOffset(d: Date): string {
  return localIsoString(d);
}

/** "4 May, 08:00" */
export function formatMoment(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A moment later than now becomes now. */
export function notAfterNow(moment: Date, now: Date): Date {
  return moment.getTime() > now.getTime() ? new Date(now.getTime()) : moment;
}

/** Less than one whole minute apart, either way. */
export function isNear(a: Date, b: Date): boolean {
  return Math.abs(a.getTime() - b.getTime()) < 60_000;
}

export interface TimeChip {
  label: string;
  moment: Date;
}

function todayAt(now: Date, hour: number, dayOffset = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, 0, 0, 0);
}

export function stoolTimeChips(now: Date): TimeChip[] {
  return [
    { label: 'Just now', moment: now },
    { label: '30 min ago', moment: new Date(now.getTime() - 1_800_000) },
    { label: '1 hr ago', moment: new Date(now.getTime() - 3_600_000) },
    { label: 'This morning', moment: todayAt(now, 8) },
    { label: 'Yesterday', moment: todayAt(now, 8, -1) },
  ];
}

export function symptomTimeChips(now: Date): TimeChip[] {
  return [
    { label: 'Right now', moment: now },
    { label: '1 hr ago', moment: new Date(now.getTime() - 3_600_000) },
    { label: '3 hrs ago', moment: new Date(now.getTime() - 10_800_000) },
    { label: 'This morning', moment: todayAt(now, 8) },
    { label: 'Last night', moment: todayAt(now, 21, -1) },
  ];
}

/** The earliest day the picker offers: 30 days before now. */
export function pickerFirstDate(now: Date): Date {
  return new Date(now.getTime() - 2_592_000_000);
}

/** round(100 × part / whole), halves up. */
export function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.floor((100 * part) / whole + 0.5);
}
