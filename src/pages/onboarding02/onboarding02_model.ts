/*
 * Holds the content of the feature tour and the rules that turn a pager position into a colour, a
 * slide index and a button label. Positions are fractional, with 1.5 lying halfway between slides
 * 1 and 2, and both position functions clamp to the existing slides. The last index is derived
 * from the slide list, so adding or removing a slide moves every limit with it.
 */
import { KilnModel } from '../../kiln/kiln_model.ts';
import { type Argb, clamp, lerpArgb } from '../../utils/onboarding_art.ts';

/**
 * Each name needs an icon in the widget's badge table, which is typed by this union.
 */
export type BadgeIcon = 'science' | 'workspace_premium' | 'verified';

/**
 * The headline is title followed directly by highlight in the accent colour, so title has to end
 * with its own space.
 */
export interface SlideData {
  eyebrow: string;
  title: string;
  highlight: string;
  body: string;
  /**
   * Packed as 0xAARRGGBB, the form lerpArgb blends.
   */
  accent: Argb;
  badge?: { text: string; icon: BadgeIcon };
}

/**
 * The array order is the page order, and an index into it is also the index of the slide's
 * illustration. The eyebrow serves as React key, so it must be unique.
 */
export const SLIDES: readonly SlideData[] = [
  {
    eyebrow: 'DAILY FIBER TRACKER',
    title: 'Close the ',
    highlight: 'fiber gap',
    body: 'Log meals and watch real-time progress toward a daily fiber goal built around you — with a food database organised by category and weekly trends.',
    accent: 0xff9bef6b,
    badge: { text: 'BACKED BY RESEARCH', icon: 'science' },
  },
  {
    eyebrow: 'MICROBIOME DIVERSITY',
    title: '30 plants, ',
    highlight: 'every week',
    body: 'The 30-Plant Challenge gamifies the gold standard for microbiome diversity. Track unique plants, build streaks, and get smart nudges to try something new.',
    accent: 0xff2ed573,
    badge: { text: 'UNIQUE TO PLENIVO', icon: 'workspace_premium' },
  },
  {
    eyebrow: '10-SECOND CHECK-IN',
    title: 'Track the ',
    highlight: 'Gut-Brain-Energy triad',
    body: 'One quick daily check-in captures gut feel, energy and mood. See how the three move together — and what drives your best days.',
    accent: 0xffffc24b,
  },
  {
    eyebrow: 'AI CORRELATION ENGINE',
    title: "Patterns you'd ",
    highlight: 'never spot alone',
    body: '“You feel 40% better on high-diversity days.” “Sleep quality improves gut feel by ~30%.” Your insights get sharper every time you log.',
    accent: 0xff63bdff,
    badge: { text: 'NO LAB KIT REQUIRED', icon: 'verified' },
  },
  {
    eyebrow: 'SMART SYMPTOM TRACKING',
    title: 'Clinical detail, ',
    highlight: 'ten-second logs',
    body: '12 symptom types, 3 severity levels and 8 timing options — precise enough to matter, simple enough to actually keep up with.',
    accent: 0xffff7a66,
  },
];

export const LAST_SLIDE = SLIDES.length - 1;

/** The backdrop's accent at a fractional page position, blended between the two slides around it. */
export function tourAccent(position: number): Argb {
  // Clamping first keeps both indexes inside the list when the pager is pulled past an end.
  const p = clamp(position, 0, LAST_SLIDE);
  const i = Math.floor(p);
  // At position 4 both neighbours are slide 4 and the share is 0, so there is no read past the
  // end.
  const j = Math.min(i + 1, LAST_SLIDE);
  // For 1.4, i is 1, j is 2 and the share is 0.4.
  return lerpArgb(SLIDES[i].accent, SLIDES[j].accent, p - i);
}

/** The whole page a pager position counts as: the nearer one, the next from the midpoint on. */
export function nearestPage(position: number): number {
  // For 3.6 the floor of 4.1 is 4; for 4.7 the floor of 5.2 is 5, which the clamp brings back to
  // 4.
  return clamp(Math.floor(position + 0.5), 0, LAST_SLIDE);
}

export function isLastSlide(index: number): boolean {
  return index === LAST_SLIDE;
}

/**
 * The label must change on the same slide where the button stops advancing and opens the account
 * page.
 */
export function mainButtonLabel(index: number): string {
  return isLastSlide(index) ? 'Create your account' : 'Next';
}

/** The feature tour's model holds nothing of its own. */
export class Onboarding02Model extends KilnModel {}
