// The symptoms a user can log, grouped as the symptom page lists them. Codes
// are what the backend stores; lookups compare them exactly.

export enum SymptomGroup {
  digestive = 'digestive',
  systemic = 'systemic',
  other = 'other',
}

/**
 * Record over the enum makes the compiler demand a title for each group, so a new group cannot be
 * added without one.
 */
export const SYMPTOM_GROUP_TITLES: Record<SymptomGroup, string> = {
  [SymptomGroup.digestive]: 'Digestive',
  [SymptomGroup.systemic]: 'Whole body',
  [SymptomGroup.other]: 'Something else',
};

/** Rounded Material icon names; symptom_icons.tsx maps them to components. */
export type SymptomIconName =
  | 'donut_large'
  | 'air'
  | 'bolt'
  | 'local_fire_department'
  | 'sick'
  | 'hourglass_bottom'
  | 'water_drop'
  | 'sentiment_dissatisfied'
  | 'cloud'
  | 'accessibility_new'
  | 'face_retouching_natural'
  | 'keyboard_control';

/**
 * One fixed entry of the table: code is the text that lookups match, label and icon are for
 * display, and group decides which list symptomsIn puts it in.
 */
export class SymptomInfo {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly icon: SymptomIconName,
    readonly group: SymptomGroup,
  ) {}
}

/**
 * Order matters twice: symptomsIn keeps it within a group, and symptomInfo falls back to the last
 * entry. New symptoms must therefore go above OTHER, or unknown codes would show as the new one.
 */
export const symptomTable: readonly SymptomInfo[] = [
  new SymptomInfo('BLOAT', 'Bloating', 'donut_large', SymptomGroup.digestive),
  new SymptomInfo('GAS', 'Gas', 'air', SymptomGroup.digestive),
  new SymptomInfo('CRAMPS', 'Cramps', 'bolt', SymptomGroup.digestive),
  new SymptomInfo('REFLUX', 'Reflux', 'local_fire_department', SymptomGroup.digestive),
  new SymptomInfo('NAUSEA', 'Nausea', 'sick', SymptomGroup.digestive),
  new SymptomInfo('CONSTIPATION', 'Constipation', 'hourglass_bottom', SymptomGroup.digestive),
  new SymptomInfo('DIARRHEA', 'Diarrhoea', 'water_drop', SymptomGroup.digestive),
  new SymptomInfo('HEADACHE', 'Headache', 'sentiment_dissatisfied', SymptomGroup.systemic),
  new SymptomInfo('BRAIN_FOG', 'Brain fog', 'cloud', SymptomGroup.systemic),
  new SymptomInfo('JOINT_PAIN', 'Joint pain', 'accessibility_new', SymptomGroup.systemic),
  new SymptomInfo('SKIN_ISSUES', 'Skin', 'face_retouching_natural', SymptomGroup.systemic),
  new SymptomInfo('OTHER', 'Other', 'keyboard_control', SymptomGroup.other),
];

/** The entry of a code, exactly as stored; any other text answers "OTHER". */
export function symptomInfo(code: string | null | undefined): SymptomInfo {
  // Null, undefined and unknown codes match no entry and take the last one; so does "bloat", since
  // the match is case-sensitive.
  return symptomTable.find((s) => s.code === code) ?? symptomTable[symptomTable.length - 1];
}

export function symptomLabel(code: string | null | undefined): string {
  return symptomInfo(code).label;
}

/** A group's symptoms in table order. */
export function symptomsIn(group: SymptomGroup): SymptomInfo[] {
  return symptomTable.filter((s) => s.group === group);
}

/**
 * Labels and colours are parallel arrays read with the same index, so they must keep the same
 * length and order.
 */
const SEVERITY_LABELS = ['Mild', 'Moderate', 'Severe'];
const SEVERITY_COLORS = ['#E8A33D', '#E2703A', '#C7433B'];
/**
 * Maps a severity counted from 1 to an index from 0 to 2, rounding first and then clamping. 2.5
 * rounds to 3 and gives index 2, "Severe"; 0 gives -1, clamped to 0, "Mild"; 10 is clamped to 2. A
 * fourth level would need the 2 raised as well.
 */
const severityIndex = (severity: number) => Math.min(2, Math.max(0, Math.round(severity) - 1));

export function severityLabel(severity: number): string {
  return SEVERITY_LABELS[severityIndex(severity)];
}

export function severityColor(severity: number): string {
  return SEVERITY_COLORS[severityIndex(severity)];
}

/**
 * This OTHER is a timing code, separate from the symptom code OTHER, and symptomInfo knows nothing
 * of it.
 */
export const SYMPTOM_TIMINGS: readonly { code: string; label: string }[] = [
  { code: 'WAKING_UP', label: 'On waking' },
  { code: 'BEFORE_MEAL', label: 'Before eating' },
  { code: 'DURING_MEAL', label: 'While eating' },
  { code: 'AFTER_MEAL_30MIN', label: '30 min after' },
  { code: 'AFTER_MEAL_1HR', label: '1 hr after' },
  { code: 'AFTER_MEAL_2HR', label: '2 hrs after' },
  { code: 'BEFORE_SLEEP', label: 'Before bed' },
  { code: 'OTHER', label: 'Other' },
];

/**
 * The labels are looser than the numbers beside them: "Minutes" stands for 15, "A few hours" for
 * 180, and "Most of the day" for 480, which is 8 hours.
 */
export const SYMPTOM_DURATIONS: readonly { minutes: number; label: string }[] = [
  { minutes: 15, label: 'Minutes' },
  { minutes: 60, label: 'About an hour' },
  { minutes: 180, label: 'A few hours' },
  { minutes: 480, label: 'Most of the day' },
  { minutes: 1440, label: 'All day' },
];
