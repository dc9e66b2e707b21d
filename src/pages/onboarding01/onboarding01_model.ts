import { KilnModel } from '../../kiln/kiln_model.ts';

/** The welcome screen's model holds nothing of its own. */
export class Onboarding01Model extends KilnModel {}

/** Entrance of the six blocks: their share of the 1,400 ms run and how far each rises. */
export const ENTRANCE_MS = 1400;
export const AMBIENT_MS = 16000;
export const BLOCK_ENTRANCE = {
  logoCard: { begin: 0, end: 0.42, distance: 18 },
  headline: { begin: 0.16, end: 0.58, distance: 26 },
  features: { begin: 0.3, end: 0.74, distance: 26 },
  claim: { begin: 0.4, end: 0.84, distance: 16 },
  actions: { begin: 0.5, end: 1, distance: 20 },
  tagline: { begin: 0.62, end: 1, distance: 10 },
} as const;

/** Spacing of the regular and the compact layout. */
export function welcomeSpacing(compact: boolean) {
  return compact
    ? {
        padTop: 16,
        padBottom: 16,
        afterLogo: 26,
        afterHeadline: 22,
        afterFeatures: 18,
        afterClaim: 26,
        afterActions: 14,
        cardPadV: 24,
        mark: 84,
        markGap: 14,
        wordmark: 30,
      }
    : {
        padTop: 28,
        padBottom: 24,
        afterLogo: 40,
        afterHeadline: 34,
        afterFeatures: 26,
        afterClaim: 40,
        afterActions: 20,
        cardPadV: 32,
        mark: 100,
        markGap: 20,
        wordmark: 34,
      };
}
