// The seven Bristol stool types, their three groups, and the outlines of the
// small picture drawn for each. Pure data and geometry; the canvas view is
// bristol_illustration.tsx.

export enum BristolCategory {
  firm = 'firm',
  ideal = 'ideal',
  loose = 'loose',
}

const CATEGORY_COLORS: Record<BristolCategory, string> = {
  [BristolCategory.firm]: '#E08A3C',
  [BristolCategory.ideal]: '#43A047',
  [BristolCategory.loose]: '#3D8BCD',
};

export class BristolInfo {
  constructor(
    readonly type: number,
    readonly name: string,
    readonly look: string,
    readonly advice: string,
    readonly category: BristolCategory,
  ) {}

  get color(): string {
    return CATEGORY_COLORS[this.category];
  }
}

export const bristolTypes: readonly BristolInfo[] = [
  new BristolInfo(
    1,
    'Separate hard lumps',
    'Small, firm pellets, like nuts',
    'Usually means things moved slowly. More fluid and fibre helps.',
    BristolCategory.firm,
  ),
  new BristolInfo(
    2,
    'Lumpy sausage',
    'Sausage-shaped, with a bumpy surface',
    'The firm end of normal. A little more fibre often smooths it out.',
    BristolCategory.firm,
  ),
  new BristolInfo(
    3,
    'Cracked sausage',
    'Sausage-shaped with cracks on the surface',
    'This is the ideal range. Nothing to change.',
    BristolCategory.ideal,
  ),
  new BristolInfo(
    4,
    'Smooth and soft',
    'Long, smooth and soft, like a snake',
    'The gold standard. Whatever you are doing is working.',
    BristolCategory.ideal,
  ),
  new BristolInfo(
    5,
    'Soft blobs',
    'Soft pieces with clear-cut edges',
    'Passes easily but on the loose side. Often a fibre gap.',
    BristolCategory.loose,
  ),
  new BristolInfo(
    6,
    'Mushy and ragged',
    'Fluffy pieces with ragged edges',
    'Things moved quickly. Common after a big fibre jump.',
    BristolCategory.loose,
  ),
  new BristolInfo(
    7,
    'Entirely liquid',
    'Watery, with no solid pieces',
    'Replace fluids and salts. See someone if it keeps up.',
    BristolCategory.loose,
  ),
];

/** The type's record; any other number answers type 4. */
export function bristolInfo(type: number): BristolInfo {
  return bristolTypes.find((b) => b.type === type) ?? bristolTypes[3];
}

export type Point = readonly [number, number];

/** A closed wobbly outline: samples + 1 points around a centre. */
export function blob(
  centre: Point,
  lobes: number,
  radius: number,
  wobble: number,
  phase = 0,
  samples = 72,
  squashY = 1,
): Point[] {
  const out: Point[] = [];
  for (let i = 0; i <= samples; i++) {
    const a = (2 * Math.PI * i) / samples;
    const r = radius * (1 + wobble * Math.sin(lobes * a + phase));
    out.push([centre[0] + r * Math.cos(a), centre[1] + r * squashY * Math.sin(a)]);
  }
  return out;
}

/** 0 at both ends, 1 in the middle; a smaller sharpness gives blunter ends. */
export function taper(t: number, sharpness = 0.32): number {
  const s = Math.min(1, Math.max(0, Math.sin(Math.PI * t)));
  return s ** sharpness;
}

/** A tube along a centre line: the upper edge left to right, then the lower edge back. */
export function tube(
  halfThickness: (t: number) => number,
  centreY: number,
  x0: number,
  x1: number,
  offsetY: (t: number) => number = () => 0,
): Point[] {
  const upper: Point[] = [];
  const lower: Point[] = [];
  for (let i = 0; i <= 56; i++) {
    const t = i / 56;
    const x = x0 + (x1 - x0) * t;
    const y = centreY + offsetY(t);
    const h = halfThickness(t);
    upper.push([x, y - h]);
    lower.push([x, y + h]);
  }
  return [...upper, ...lower.reverse()];
}

/** One part of a picture: a filled outline, a filled circle, or a stroked line or arc. */
export type Shape =
  | { kind: 'fill'; points: Point[] }
  | { kind: 'circle'; centre: Point; radius: number }
  | { kind: 'clip'; points: Point[] }
  | { kind: 'unclip' }
  | { kind: 'line'; from: Point; to: Point; color: string; width: number }
  | {
      kind: 'arc';
      centre: Point;
      rx: number;
      ry: number;
      start: number;
      sweep: number;
      color: string;
      width: number;
    };

export interface BristolPicture {
  /** The fill's gradient from the top-left to the bottom-right corner. */
  gradient: readonly [string, string];
  shapes: Shape[];
}

const BASE_GRADIENT = ['#9A6B4F', '#6F4527'] as const;

/** The picture of a type on a w × h canvas; any type but 1-7 draws the smooth snake. */
export function bristolPicture(type: number, w: number, h: number): BristolPicture {
  const fill = (points: Point[]): Shape => ({ kind: 'fill', points });
  switch (type) {
    case 1: {
      const centres: Point[] = [
        [0.24, 0.34],
        [0.55, 0.26],
        [0.78, 0.46],
        [0.36, 0.64],
        [0.66, 0.72],
      ];
      return {
        gradient: BASE_GRADIENT,
        shapes: centres.map(([x, y], i) => fill(blob([x * w, y * h], 7, 0.115 * w, 0.05, 1.1 * i))),
      };
    }
    case 2:
      return {
        gradient: BASE_GRADIENT,
        shapes: [
          fill(
            tube(
              (t) => 0.19 * h * taper(t) * (1 + 0.22 * Math.sin(7 * Math.PI * t)),
              0.5 * h,
              0.08 * w,
              0.92 * w,
            ),
          ),
        ],
      };
    case 3: {
      const outline = tube((t) => 0.17 * h * taper(t), 0.5 * h, 0.08 * w, 0.92 * w);
      const cracks: Shape[] = [0.24, 0.4, 0.55, 0.7, 0.84].map((f) => ({
        kind: 'line',
        from: [f * w, 0.5 * h - 0.1275 * h],
        to: [f * w + 0.03 * w, 0.5 * h + 0.1275 * h],
        color: 'rgba(63, 36, 17, 0.65)',
        width: 0.038 * w,
      }));
      return {
        gradient: BASE_GRADIENT,
        shapes: [fill(outline), { kind: 'clip', points: outline }, ...cracks, { kind: 'unclip' }],
      };
    }
    case 5: {
      const parts: [Point, number][] = [
        [[0.28, 0.32], 0.17],
        [[0.7, 0.34], 0.145],
        [[0.42, 0.68], 0.185],
        [[0.76, 0.72], 0.13],
      ];
      return {
        gradient: BASE_GRADIENT,
        shapes: parts.map(([[x, y], r], i) => fill(blob([x * w, y * h], 3, r * w, 0.06, 0.9 * i, 72, 0.88))),
      };
    }
    case 6:
      return {
        gradient: BASE_GRADIENT,
        shapes: [
          fill(blob([0.5 * w, 0.52 * h], 9, 0.35 * w, 0.07, 0, 120, 0.86)),
          { kind: 'circle', centre: [0.14 * w, 0.3 * h], radius: 0.05 * w },
          { kind: 'circle', centre: [0.88 * w, 0.62 * h], radius: 0.045 * w },
          { kind: 'circle', centre: [0.5 * w, 0.9 * h], radius: 0.04 * w },
        ],
      };
    case 7: {
      const ripple = (cy: number, rx: number): Shape => ({
        kind: 'arc',
        centre: [0.5 * w, cy * h],
        rx: rx * w,
        ry: 0.09 * h,
        start: 0.15 * Math.PI,
        sweep: 0.7 * Math.PI,
        color: 'rgba(63, 39, 17, 0.4)',
        width: 0.026 * w,
      });
      return {
        gradient: ['rgba(154, 107, 79, 0.55)', 'rgba(111, 69, 39, 0.75)'],
        shapes: [
          fill(blob([0.5 * w, 0.58 * h], 3, 0.44 * w, 0.05, 0, 120, 0.46)),
          ripple(0.5, 0.4),
          ripple(0.66, 0.28),
        ],
      };
    }
    default:
      return {
        gradient: BASE_GRADIENT,
        shapes: [
          fill(
            tube(
              (t) => 0.125 * h * taper(t, 0.28),
              0.5 * h,
              0.06 * w,
              0.94 * w,
              (t) => 0.16 * h * Math.sin(2 * Math.PI * t),
            ),
          ),
        ],
      };
  }
}

/** Geometry of the picture tile of a given size. */
export function illustrationGeometry(size: number): { radius: number; inset: number; canvas: number } {
  return { radius: 0.22 * size, inset: 0.12 * size, canvas: 0.76 * size };
}

/** One bar of a type 1-7: its height in px and its colour (null: the theme's alternate). */
export interface Bar {
  type: number;
  height: number;
  color: string | null;
}

/**
 * Seven bars for types 1 to 7, scaled to the largest of the seven: a stray
 * key outside 1-7 must not shrink them, nor a negative count make a bar shorter than its stub.
 */
export function distributionBars(distribution: ReadonlyMap<number, number>, span: number): Bar[] {
  const counts = [1, 2, 3, 4, 5, 6, 7].map((t) => Math.max(0, distribution.get(t) ?? 0));
  const m = Math.max(0, ...counts);
  return counts.map((k, i) => ({
    type: i + 1,
    height: m === 0 ? 3 : 3 + (span * k) / m,
    color: k > 0 ? bristolInfo(i + 1).color : null,
  }));
}

export const BRISTOL_CATEGORY_LABELS: Record<BristolCategory, string> = {
  [BristolCategory.firm]: 'Firm',
  [BristolCategory.ideal]: 'Ideal',
  [BristolCategory.loose]: 'Loose',
};

export class StoolColorInfo {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly swatch: string,
    readonly flagged: boolean,
    readonly note: string,
  ) {}
}

export const stoolColors: readonly StoolColorInfo[] = [
  new StoolColorInfo('BROWN', 'Brown', '#8B5A2B', false, 'The usual colour.'),
  new StoolColorInfo(
    'DARK_BROWN',
    'Dark brown',
    '#5D3A1A',
    false,
    'Still typical. Often just diet or iron-rich foods.',
  ),
  new StoolColorInfo('LIGHT_BROWN', 'Light brown', '#B08155', false, 'Within the normal range.'),
  new StoolColorInfo(
    'YELLOW',
    'Yellow',
    '#D9A93A',
    false,
    'Can point to fat not being absorbed, or a fast transit.',
  ),
  new StoolColorInfo(
    'GREEN',
    'Green',
    '#5A8F3C',
    false,
    'Often leafy greens, or food moving through quickly.',
  ),
  new StoolColorInfo('ORANGE', 'Orange', '#D97A2B', false, 'Commonly carrots, squash or supplements.'),
  new StoolColorInfo(
    'RED',
    'Red',
    '#B3352E',
    true,
    'Often beetroot. Worth mentioning to a doctor either way.',
  ),
  new StoolColorInfo(
    'BLACK',
    'Black or tarry',
    '#2B2724',
    true,
    'Can be iron tablets. Contact a doctor soon.',
  ),
  new StoolColorInfo(
    'PALE',
    'Pale or clay',
    '#D8CDB8',
    true,
    'Can relate to bile flow. Worth mentioning to a doctor.',
  ),
];

/** The colour of a code, exactly as stored; null for any other text. */
export function stoolColorInfo(code: string | null | undefined): StoolColorInfo | null {
  return stoolColors.find((c) => c.code === code) ?? null;
}

export interface StoolAdvisory {
  title: string;
  body: string;
  seeDoctor: boolean;
}

const FLUIDS: StoolAdvisory = {
  title: 'Keep your fluids up',
  body:
    'Fully liquid stools lose a lot of water and salts. Sip fluids steadily rather than in one go. If this carries on ' +
    'for more than a couple of days, is bloody, or comes with a fever, see someone.',
  seeDoctor: false,
};

const SLOW: StoolAdvisory = {
  title: 'Things are moving slowly',
  body:
    'Hard pellets usually respond to soluble fibre — oats, chia, psyllium, kiwi — plus more water and a bit of ' +
    'movement. Give any change about a week before judging it.',
  seeDoctor: false,
};

/**
 * What to say about one entry: for visible blood or a black, tarry colour, to
 * contact a doctor soon; for another flagged colour, to mention it at the next
 * appointment; else a hint for type 7 or 1.
 */
export function evaluateStoolAdvisory(
  bloodPresent: boolean,
  bristolType: number | null,
  colorCode: string | null,
): StoolAdvisory | null {
  const color = stoolColorInfo(colorCode);
  if (!bloodPresent && !color?.flagged) {
    if (bristolType === 7) return FLUIDS;
    if (bristolType === 1) return SLOW;
    return null;
  }
  const findings: string[] = [];
  if (bloodPresent) findings.push('visible blood');
  if (color?.flagged) findings.push(`${color.label.toLowerCase()} colour`);
  const recorded = `You have recorded ${findings.join(' and ')}.`;
  // Blood and black, tarry stools can mean bleeding in the gut: they are for a
  // doctor soon, not for a routine visit.
  if (bloodPresent || color?.code === 'BLACK') {
    return {
      title: 'Contact a doctor soon',
      body:
        `${recorded} It can have an ordinary cause, such as iron tablets or haemorrhoids, but blood in stool and ` +
        'black, tarry stools should be checked by a doctor soon rather than at a routine visit. Get urgent help ' +
        'straight away if you are bleeding heavily or feel faint, dizzy or unwell. We have saved it to your log so ' +
        'you have the date to hand.',
      seeDoctor: true,
    };
  }
  return {
    title: 'Worth mentioning to a doctor',
    body:
      `${recorded} This often has an ordinary explanation — beetroot, iron ` +
      'tablets and haemorrhoids are common ones — but it is also what a clinician most wants to hear about ' +
      'directly. Please raise it at your next appointment. We have saved it to your log so you have the date to hand.',
    seeDoctor: true,
  };
}
