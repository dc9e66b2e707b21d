/*
 * Pins the rules of the stool log without a network or a rendered page. The first group covers
 * colour codes and the advice they lead to, the second the stored row, the time chips, the
 * rounding of percentages and the model's save. Gateways are small stubs cast to the full type,
 * and dates are built from local parts and compared as local text, so expectations do not depend
 * on a UTC offset.
 */
import { describe, expect, it } from 'vitest';
import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { evaluateStoolAdvisory, stoolColorInfo, stoolColors } from '../../backend/gut/bristol_chart.ts';
import {
  isNear,
  localIsoNoOffset,
  percent,
  stoolTimeChips,
  symptomTimeChips,
} from '../../backend/gut/gut_moments.ts';
import { pickedMoment } from '../../kiln/moment_picker_dialog.tsx';
import { LogStoolModel, stoolRow } from './log_stool_model.ts';

/**
 * Starts with a full stop because it follows the list of findings. Bodies are compared whole, so a
 * change of wording in the advisory has to be made here too.
 */
const DOCTOR_TAIL =
  '. This often has an ordinary explanation — beetroot, iron tablets and haemorrhoids are common ones — but it is ' +
  'also what a clinician most wants to hear about directly. Please raise it at your next appointment. We have saved ' +
  'it to your log so you have the date to hand.';
/**
 * The more pressing ending, expected whenever blood or black colour is among the findings.
 */
const PROMPT_TAIL =
  '. It can have an ordinary cause, such as iron tablets or haemorrhoids, but blood in stool and black, tarry ' +
  'stools should be checked by a doctor soon rather than at a routine visit. Get urgent help straight away if you ' +
  'are bleeding heavily or feel faint, dizzy or unwell. We have saved it to your log so you have the date to hand.';
const SOON = 'Contact a doctor soon';
const MENTION = 'Worth mentioning to a doctor';

describe('stool colours and advisory', () => {
  // Lower-case red finds nothing although RED is a code in use, so callers must pass codes exactly
  // as defined.
  it('looks colour codes up exactly', () => {
    expect(stoolColorInfo('red')).toBeNull();
    expect(stoolColorInfo('')).toBeNull();
    expect(stoolColorInfo('PALE')?.label).toBe('Pale or clay');
  });

  // Columns are blood, type, colour, title and body; a null body is not checked. Blood or black
  // gives the soon title, red or pale alone the milder one. Findings outrank advice about the
  // type, as blood with type 7 shows, and an unknown colour such as MAUVE is left out of the
  // sentence.
  it.each<[boolean, number, string | null, string | null, string | null]>([
    [true, 4, null, SOON, `You have recorded visible blood${PROMPT_TAIL}`],
    [true, 4, 'BLACK', SOON, `You have recorded visible blood and black or tarry colour${PROMPT_TAIL}`],
    [false, 4, 'BLACK', SOON, `You have recorded black or tarry colour${PROMPT_TAIL}`],
    [true, 5, 'PALE', SOON, `You have recorded visible blood and pale or clay colour${PROMPT_TAIL}`],
    [false, 4, 'RED', MENTION, `You have recorded red colour${DOCTOR_TAIL}`],
    [false, 1, 'PALE', MENTION, `You have recorded pale or clay colour${DOCTOR_TAIL}`],
    [true, 7, null, SOON, `You have recorded visible blood${PROMPT_TAIL}`],
    [true, 3, 'MAUVE', SOON, `You have recorded visible blood${PROMPT_TAIL}`],
    [false, 7, 'YELLOW', 'Keep your fluids up', null],
    [false, 1, 'YELLOW', 'Things are moving slowly', null],
    [false, 4, 'YELLOW', null, null],
    [false, 2, null, null, null],
  ])('blood %s, type %d, colour %s: %s', (blood, type, color, title, text) => {
    const advisory = evaluateStoolAdvisory(blood, type, color);
    // A missing advisory becomes null, so a null title in the table means that no advice at all is
    // expected.
    expect(advisory?.title ?? null).toBe(title);
    if (text) expect(advisory?.body).toBe(text);
    expect(advisory?.seeDoctor ?? false).toBe(title === SOON || title === MENTION);
  });

  // Takes the flagged colours from the chart itself, so a newly flagged one is tested without an
  // edit here.
  it.each(stoolColors.filter((c) => c.flagged).map((c) => [c.code, c] as const))(
    'gives the %s chip the advice its advisory gives',
    (_code, color) => {
      // Type 4 without blood brings no advice of its own, so the title comes from the colour
      // alone. The chip's note must contain that title and not the other one.
      const advice = evaluateStoolAdvisory(false, 4, color.code)?.title ?? '';
      expect(color.note.toLowerCase()).toContain(advice.toLowerCase());
      expect(color.note.toLowerCase()).not.toContain(
        [SOON, MENTION].find((t) => t !== advice)?.toLowerCase(),
      );
    },
  );
});

describe('the stool row and logged moments', () => {
  it('writes notes trimmed or null, rounds the scales and keeps local time without an offset', () => {
    // An ease of 2.5 must be stored as 3, which pins how halves round. Months count from 0, so
    // month 4 is May.
    const base = {
      bristolType: 4,
      color: null,
      easeOfPassage: 2.5,
      urgency: null,
      bloodPresent: false,
      mucusPresent: false,
      incompleteEvacuation: false,
      loggedAt: new Date(2026, 4, 4, 8, 0, 0, 0),
    };
    expect(stoolRow({ ...base, notes: '  \n ' })).toEqual({
      bristol_type: 4,
      color: null,
      consistency_notes: null,
      ease_of_passage: 3,
      urgency: null,
      blood_present: false,
      mucus_present: false,
      incomplete_evacuation: false,
      logged_at: '2026-05-04T08:00:00.000',
    });
    expect(stoolRow({ ...base, notes: ' loose ', urgency: 3.6 })).toMatchObject({
      consistency_notes: 'loose',
      urgency: 4,
    });
  });

  it('offers preset moments on calendar days and highlights those within a minute', () => {
    // In much of Europe the clocks go forward on this date. There, going back 24 hours from 08:00
    // would give 07:00 the day before, while the last chip must still read 08:00.
    const now = new Date(2026, 2, 29, 6, 30);
    const chips = stoolTimeChips(now);
    expect(chips.map((c) => localIsoNoOffset(c.moment))).toEqual([
      '2026-03-29T06:30:00.000',
      '2026-03-29T06:00:00.000',
      '2026-03-29T05:30:00.000',
      '2026-03-29T08:00:00.000',
      '2026-03-28T08:00:00.000',
    ]);
    expect(localIsoNoOffset(symptomTimeChips(now)[4].moment)).toBe('2026-03-28T21:00:00.000');
    // The limit itself is excluded: 59,999 ms away is near, 60,000 ms is not.
    expect(isNear(new Date(now.getTime() + 59_999), now)).toBe(true);
    expect(isNear(new Date(now.getTime() - 60_000), now)).toBe(false);
  });

  it('never logs a moment later than now, and keeps the former time when no time is picked', () => {
    const now = new Date(2026, 2, 29, 6, 30);
    // An empty gateway is enough because initState is not run and nothing is saved.
    const model = new LogStoolModel({} as GutGateway, () => now);
    // This chip is 08:00 today, later than the fixed 06:30, so the model must fall back to now.
    model.setLoggedAt(stoolTimeChips(now)[3].moment);
    expect(model.loggedAt.getTime()).toBe(now.getTime());
    const former = new Date(2026, 2, 27, 14, 45, 12);
    // The day comes from the date picked and 14:45 from the former moment, whose 12 seconds are
    // dropped.
    expect(localIsoNoOffset(pickedMoment(new Date(2026, 2, 20), null, former))).toBe(
      '2026-03-20T14:45:00.000',
    );
    expect(localIsoNoOffset(pickedMoment(new Date(2026, 2, 20), { hour: 9, minute: 5 }, former))).toBe(
      '2026-03-20T09:05:00.000',
    );
  });

  // The last case pins halves: 1 of 8 is 12.5 and becomes 13.
  it.each([
    [7, 10, 70],
    [3, 9, 33],
    [2, 3, 67],
    [1, 8, 13],
  ])('%d of %d ideal is %d%%', (part, whole, want) => {
    expect(percent(part, whole)).toBe(want);
  });

  it('saves once however often Save is tapped, and keeps the entry after a failure', async () => {
    const rows: unknown[] = [];
    let fail = true;
    const gw = {
      insertStool: async (row: unknown) => {
        // The delay keeps the first save running while a second one is tried.
        await new Promise((r) => setTimeout(r, 5));
        if (fail) throw new Error('offline');
        rows.push(row);
      },
    } as unknown as GutGateway;
    const model = new LogStoolModel(gw);
    // Without a type, save answers null before it reaches the gateway.
    expect(await model.save()).toBeNull();
    model.chooseType(4);
    model.toggleFlag('bloodPresent');
    expect(await model.save()).toBeNull();
    // After the failure saving is false again, so a retry can go through, and the entry is intact.
    expect([model.saving, model.saveError, model.bristolType, model.bloodPresent]).toEqual([
      false,
      'offline',
      4,
      true,
    ]);
    fail = false;
    // The first call sets saving before its first await, so the second finds it set and answers
    // null.
    const results = await Promise.all([model.save(), model.save()]);
    expect(results).toEqual([4, null]);
    expect(rows).toHaveLength(1);
    expect(model.saveError).toBeNull();
  });
});
