/*
 * Checks the pure rules of the feature tour: the blended accent, the rounding from pager position
 * to slide, the button label, and the order of the slides and their badges.
 */
import { describe, expect, it } from 'vitest';
import { lerpArgb } from '../../utils/onboarding_art.ts';
import { isLastSlide, mainButtonLabel, nearestPage, SLIDES, tourAccent } from './onboarding02_model.ts';

// Whole positions must give a slide's exact accent, and positions beyond either end must give that
// of the end slide.
describe('tourAccent', () => {
  // At 1.4 the blend is 40% of the way from slide 1 to slide 2; -0.2 and 4.7 stand for a pager
  // pulled past its ends.
  it.each([
    [0, 0xff9bef6b],
    [1, 0xff2ed573],
    [4, 0xffff7a66],
    [-0.2, 0xff9bef6b],
    [4.7, 0xffff7a66],
    [1.4, lerpArgb(0xff2ed573, 0xffffc24b, 0.4)],
    [3.5, lerpArgb(0xff63bdff, 0xffff7a66, 0.5)],
  ])('at position %d is %i', (position, accent) => {
    expect(tourAccent(position)).toBe(accent);
  });
});

describe('slide index rules', () => {
  // The midpoint belongs to the next slide: 0.49 still counts as 0, while 0.5 is already 1.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [3.6, 4],
    [4, 4],
    [-0.3, 0],
  ])('position %d counts as slide %d', (position, index) => {
    expect(nearestPage(position)).toBe(index);
  });

  it.each([
    [0, 'Next', false],
    [3, 'Next', false],
    [4, 'Create your account', true],
  ])('slide %d: main button "%s", last %s', (index, label, last) => {
    expect(mainButtonLabel(index)).toBe(label);
    expect(isLastSlide(index)).toBe(last);
  });

  // The expected lists are positional, so reordering the slides fails here even if their contents
  // stay the same.
  it('holds the five slides in order with badges on 0, 1 and 3', () => {
    expect(SLIDES.map((s) => s.eyebrow)).toEqual([
      'DAILY FIBER TRACKER',
      'MICROBIOME DIVERSITY',
      '10-SECOND CHECK-IN',
      'AI CORRELATION ENGINE',
      'SMART SYMPTOM TRACKING',
    ]);
    // A slide without a badge becomes null, so its place in the list is still compared.
    expect(SLIDES.map((s) => s.badge?.text ?? null)).toEqual([
      'BACKED BY RESEARCH',
      'UNIQUE TO PLENIVO',
      null,
      'NO LAB KIT REQUIRED',
      null,
    ]);
  });
});
