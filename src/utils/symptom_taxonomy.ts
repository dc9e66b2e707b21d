// The symptoms a user can log, grouped as the symptom page lists them. Codes
// are what the backend stores; lookups compare them exactly.

export enum SymptomGroup {
  digestive = 'digestive',
  systemic = 'systemic',
  other = 'other',
}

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

export class SymptomInfo {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly icon: SymptomIconName,
    readonly group: SymptomGroup,
  ) {}
}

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
  return symptomTable.find((s) => s.code === code) ?? symptomTable[symptomTable.length - 1];
}

export function symptomLabel(code: string | null | undefined): string {
  return symptomInfo(code).label;
}

/** A group's symptoms in table order. */
export function symptomsIn(group: SymptomGroup): SymptomInfo[] {
  return symptomTable.filter((s) => s.group === group);
}
