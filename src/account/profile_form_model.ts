// The page-model half of the profile form shared by profile set-up and
// profile editing: the texts, the choice holders and what "save" does around
// the backend call.
import type { SnackBarRequest } from '../utils/snack_bar.tsx';
import { FormFieldController } from '../kiln/form_field_controller.ts';
import { KilnModel } from '../kiln/kiln_model.ts';
import {
  type ProfileFormValues,
  ProfileFormatError,
  recommendedFiberGoal,
  validateProfileForm,
} from '../backend/account/profile_form.ts';

const sameList = (a: string[] | null, b: string[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((v, i) => v === b[i]));

export abstract class ProfileFormModel extends KilnModel {
  ageText = '';
  nameText = '';
  weightText = '';
  genderValue: string | null = null;
  readonly genderValueController = new FormFieldController<string>(null);
  dietaryPreferenceValue: string | null = null;
  readonly dietaryPreferenceValueController = new FormFieldController<string>(null);
  readonly healthGoalsValueController = new FormFieldController<string[]>([], sameList);
  activityLevelValue: string | null = null;
  readonly activityLevelValueController = new FormFieldController<string>(null);

  override dispose(): void {
    this.genderValueController.dispose();
    this.dietaryPreferenceValueController.dispose();
    this.healthGoalsValueController.dispose();
    this.activityLevelValueController.dispose();
  }

  /** The single health goal: the first of the chips' list, none when there is none. */
  get healthGoalsValue(): string | null {
    const list = this.healthGoalsValueController.value;
    return list && list.length > 0 ? list[0] : null;
  }

  set healthGoalsValue(goal: string | null) {
    this.healthGoalsValueController.value = goal == null ? [] : [goal];
  }

  setText(field: 'ageText' | 'nameText' | 'weightText', text: string): void {
    this[field] = text;
    this.notify();
  }

  setGender(v: string | null): void {
    this.genderValue = v;
    this.notify();
  }

  setDietaryPreference(v: string | null): void {
    this.dietaryPreferenceValue = v;
    this.notify();
  }

  setActivityLevel(v: string | null): void {
    this.activityLevelValue = v;
    this.notify();
  }

  setHealthGoals(selection: string[]): void {
    this.healthGoalsValue = selection[0] ?? null;
    this.notify();
  }

  get values(): ProfileFormValues {
    return {
      name: this.nameText,
      age: this.ageText,
      weight: this.weightText,
      gender: this.genderValue,
      dietaryPreference: this.dietaryPreferenceValue,
      healthGoal: this.healthGoalsValue,
      activityLevel: this.activityLevelValue,
    };
  }

  /** Fills every control at once (a loaded row replaces what was typed). */
  fill(v: ProfileFormValues): void {
    this.nameText = v.name;
    this.ageText = v.age;
    this.weightText = v.weight;
    this.genderValue = v.gender ?? null;
    this.dietaryPreferenceValue = v.dietaryPreference ?? null;
    this.activityLevelValue = v.activityLevel ?? null;
    this.genderValueController.value = this.genderValue;
    this.dietaryPreferenceValueController.value = this.dietaryPreferenceValue;
    this.activityLevelValueController.value = this.activityLevelValue;
    this.healthGoalsValue = v.healthGoal ?? null;
    this.notify();
  }
}

/** What a save needs around the form. */
export interface ProfileSaveDeps {
  /** Writes the row; a refusal arrives as a thrown failure. */
  write(values: ProfileFormValues): Promise<void>;
  setGoal(grams: number): void;
  snack(req: SnackBarRequest): void;
  mounted(): boolean;
  /** Leaves for the home tab. */
  goHome(): void;
  colors: { primary: string; error: string };
  textStyle: SnackBarRequest['textStyle'];
}

export type ProfileSaveOutcome = 'invalid' | 'saved' | 'failed';

/** The failure's text as the user reads it after the form's prefix. */
export function failureText(error: unknown): string {
  if (error instanceof ProfileFormatError) return error.message;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * Checks, works out the goal, writes; on success hands the goal to the goal
 * service (also when the page has closed meanwhile), tells the user and leaves.
 */
export async function saveProfile(
  model: ProfileFormModel,
  deps: ProfileSaveDeps,
  messages: { success: string; errorPrefix: string },
): Promise<ProfileSaveOutcome> {
  const v = model.values;
  const problem = validateProfileForm(v);
  if (problem) {
    deps.snack({
      message: problem,
      durationMs: 3000,
      background: deps.colors.error,
      textStyle: deps.textStyle,
    });
    return 'invalid';
  }
  const goal = recommendedFiberGoal(v.age, v.gender);
  try {
    await deps.write(v);
  } catch (error) {
    if (deps.mounted()) {
      deps.snack({
        message: `${messages.errorPrefix}${failureText(error)}`,
        background: deps.colors.error,
        textStyle: deps.textStyle,
      });
    }
    return 'failed';
  }
  deps.setGoal(goal);
  if (!deps.mounted()) return 'saved';
  deps.snack({ message: messages.success, background: deps.colors.primary, textStyle: deps.textStyle });
  deps.goHome();
  return 'saved';
}
