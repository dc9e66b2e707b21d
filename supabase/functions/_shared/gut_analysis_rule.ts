// When the correlation analysis can look for links, stated once: the engine
// holds itself to it, and the daily insights and the app's insights tab say it
// in the same words.

/** Days of diary the analysis reads, up to today. */
export const ANALYSIS_WINDOW_DAYS = 30;
/** The fewest days with diary entries (food, symptoms, stools or check-ins) it runs on. */
export const ANALYSIS_MIN_DAYS = 7;

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** The rule as one sentence. */
export function analysisRuleText(): string {
  return (
    `The analysis looks for links between what you eat and how your gut feels once you have ` +
    `${plural(ANALYSIS_MIN_DAYS, 'day')} with diary entries in the last ${ANALYSIS_WINDOW_DAYS}.`
  );
}

/** Why a run found nothing because the diary is too short. */
export function tooFewDaysText(daysWithEntries: number): string {
  return (
    `Not enough data yet: ${plural(daysWithEntries, 'day')} with diary entries in the last ` +
    `${ANALYSIS_WINDOW_DAYS}; the analysis needs at least ${ANALYSIS_MIN_DAYS}.`
  );
}
