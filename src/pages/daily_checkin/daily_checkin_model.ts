import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

/** The daily check-in: five scores, sleep, water and exercise, and notes. */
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

  constructor(
    readonly gateway: GutGateway,
    protected readonly clock: () => Date = () => new Date(),
  ) {
    super();
  }
}
