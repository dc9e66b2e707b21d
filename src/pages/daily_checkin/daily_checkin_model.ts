import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { plantDateKey } from '../../backend/foodlog/plant_taxonomy.ts';
import { roundHalfAwayFromZero } from '../../backend/supabase/database/row.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { localIsoNoOffset } from '../../backend/gut/gut_moments.ts';

export type CheckinField =
  | 'gutFeel'
  | 'energyLevel'
  | 'mood'
  | 'stressLevel'
  | 'sleepQuality'
  | 'sleepHours'
  | 'waterIntakeMl'
  | 'exerciseMinutes';

export type ScoreField = 'gutFeel' | 'energyLevel' | 'mood';

/**
 * The two ends of a score, as stored: 1 is the bad end, 5 the good one (the
 * history rings and the analysis read them so). The slider runs 1 to 5 left to
 * right, so the ends are shown in that order.
 */
const SCORE_ENDS: Record<ScoreField, { bad: string; good: string }> = {
  gutFeel: { bad: '😫 Distressed', good: '😌 Calm' },
  energyLevel: { bad: '🔌 Drained', good: '🔋 Charged' },
  mood: { bad: '😔 Low', good: '😊 Great' },
};

/** "😫 Distressed → 😌 Calm": the score's ends in the slider's direction. */
export function scoreEnds(field: ScoreField): string {
  const { bad, good } = SCORE_ENDS[field];
  return `${bad} → ${good}`;
}

/** The columns a check-in writes, scores, water and exercise rounded; hours slept as they are. */
export function checkinColumns(m: Record<CheckinField, number> & { notes: string }): Record<string, unknown> {
  return {
    gut_feel_score: roundHalfAwayFromZero(m.gutFeel),
    energy_level_score: roundHalfAwayFromZero(m.energyLevel),
    mood_score: roundHalfAwayFromZero(m.mood),
    stress_level: roundHalfAwayFromZero(m.stressLevel),
    sleep_quality: roundHalfAwayFromZero(m.sleepQuality),
    sleep_hours: m.sleepHours,
    water_intake_ml: roundHalfAwayFromZero(m.waterIntakeMl),
    exercise_minutes: roundHalfAwayFromZero(m.exerciseMinutes),
    notes: m.notes,
  };
}

/** "7 hrs", "2000 ml", "0 mins" */
export function badgeText(value: number, unit: string): string {
  return `${roundHalfAwayFromZero(value)} ${unit}`;
}

/**
 * The daily check-in: five scores, sleep, water and exercise, and notes. It
 * opens on the day's saved check-in when there is one, so saving again changes
 * only what the user moved.
 */
export class DailyCheckinModel extends KilnModel {
  gutFeel = 3;
  energyLevel = 3;
  mood = 3;
  stressLevel = 3;
  sleepQuality = 3;
  sleepHours = 7;
  waterIntakeMl = 2000;
  exerciseMinutes = 0;
  notes = '';
  loading = true;
  /** The day the check-in is for: the day the page opened. */
  readonly dateKey: string;

  constructor(
    readonly gateway: GutGateway,
    readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.dateKey = plantDateKey(clock());
  }

  /** Starts the page's loads once the page is on screen. */
  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const row = await this.gateway.todayCheckin(this.dateKey);
      if (this.disposed) return;
      if (row) {
        this.gutFeel = row.gutFeelScore ?? this.gutFeel;
        this.energyLevel = row.energyLevelScore ?? this.energyLevel;
        this.mood = row.moodScore ?? this.mood;
        this.stressLevel = row.stressLevel ?? this.stressLevel;
        this.sleepQuality = row.sleepQuality ?? this.sleepQuality;
        this.sleepHours = row.sleepHours ?? this.sleepHours;
        this.waterIntakeMl = row.waterIntakeMl ?? this.waterIntakeMl;
        this.exerciseMinutes = row.exerciseMinutes ?? this.exerciseMinutes;
        this.notes = row.notes ?? '';
      }
    } catch (error) {
      // The form still works from its starting values; the save updates the day's row either way.
      console.log(
        `Could not read today's check-in: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (this.disposed) return;
    }
    this.loading = false;
    this.notify();
  }

  set(field: CheckinField, value: number): void {
    this[field] = value;
    this.notify();
  }

  setNotes(text: string): void {
    this.notes = text;
    this.notify();
  }

  /** Stores the day's check-in; a failure throws with its reason. */
  async save(): Promise<void> {
    await this.gateway.saveCheckin(this.dateKey, checkinColumns(this), localIsoNoOffset(this.clock()));
  }
}
