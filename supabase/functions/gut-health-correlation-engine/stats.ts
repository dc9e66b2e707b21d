// The statistics the correlation analysis rests on: Spearman's rank
// correlation (ties get their average rank), its two-sided p-value (from the
// t distribution, or counted exactly when one side is yes/no), widened for
// series that come in runs, and the Benjamini-Hochberg step-up for many tests
// at once.

/** Ranks 1..n, ties sharing the average of their places. */
export function ranks(values: readonly number[]): number[] {
  const order = values.map((v, i) => [v, i] as const).sort((a, b) => a[0] - b[0]);
  const out = new Array<number>(values.length);
  let i = 0;
  while (i < order.length) {
    let j = i;
    while (j + 1 < order.length && order[j + 1][0] === order[i][0]) j++;
    const rank = (i + j) / 2 + 1;
    for (let k = i; k <= j; k++) out[order[k][1]] = rank;
    i = j + 1;
  }
  return out;
}

/** Pearson's r; with a yes/no x and ranked y it is Spearman's rho, since ranking x changes it only by scale. */
export function pearson(x: readonly number[], y: readonly number[]): number | null {
  const n = x.length;
  const mx = x.reduce((s, v) => s + v, 0) / n;
  const my = y.reduce((s, v) => s + v, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    sxy += (x[i] - mx) * (y[i] - my);
    sxx += (x[i] - mx) ** 2;
    syy += (y[i] - my) ** 2;
  }
  if (sxx === 0 || syy === 0) return null;
  return sxy / Math.sqrt(sxx * syy);
}

/** Spearman's rho of paired values; null when either side never varies. */
export function spearman(x: readonly number[], y: readonly number[]): number | null {
  if (x.length !== y.length || x.length < 3) return null;
  return pearson(ranks(x), ranks(y));
}

function logGamma(z: number): number {
  const c = [
    76.18009172947146, -86.50532032941678, 24.01409824083091, -1.231739572450155, 0.1208650973866179e-2,
    -0.5395239384953e-5,
  ];
  let x = z;
  let y = z;
  let tmp = x + 5.5;
  tmp -= (x + 0.5) * Math.log(tmp);
  let ser = 1.000000000190015;
  for (const ci of c) ser += ci / ++y;
  x = z;
  return -tmp + Math.log((2.5066282746310007 * ser) / x);
}

function betaContinuedFraction(a: number, b: number, x: number): number {
  const tiny = 1e-30;
  let c = 1;
  let d = 1 - ((a + b) * x) / (a + 1);
  if (Math.abs(d) < tiny) d = tiny;
  d = 1 / d;
  let h = d;
  for (let m = 1; m <= 200; m++) {
    const m2 = 2 * m;
    let aa = (m * (b - m) * x) / ((a + m2 - 1) * (a + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < tiny) d = tiny;
    c = 1 + aa / c;
    if (Math.abs(c) < tiny) c = tiny;
    d = 1 / d;
    h *= d * c;
    aa = (-(a + m) * (a + b + m) * x) / ((a + m2) * (a + m2 + 1));
    d = 1 + aa * d;
    if (Math.abs(d) < tiny) d = tiny;
    c = 1 + aa / c;
    if (Math.abs(c) < tiny) c = tiny;
    d = 1 / d;
    const del = d * c;
    h *= del;
    if (Math.abs(del - 1) < 1e-12) break;
  }
  return h;
}

/** The regularized incomplete beta function I_x(a, b). */
export function incompleteBeta(x: number, a: number, b: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const front = Math.exp(logGamma(a + b) - logGamma(a) - logGamma(b) + a * Math.log(x) + b * Math.log(1 - x));
  return x < (a + 1) / (a + b + 2)
    ? (front * betaContinuedFraction(a, b, x)) / a
    : 1 - (front * betaContinuedFraction(b, a, 1 - x)) / b;
}

/** The correlation of a series with itself `lag` places on; 0 when it never varies. */
export function autocorrelation(values: readonly number[], lag: number): number {
  const n = values.length;
  if (lag >= n) return 0;
  const m = values.reduce((s, v) => s + v, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    den += (values[i] - m) ** 2;
    if (i + lag < n) num += (values[i] - m) * (values[i + lag] - m);
  }
  return den === 0 ? 0 : num / den;
}

/**
 * How much wider a correlation between two series spreads than between
 * exchangeable days, when each comes in runs (a food eaten several days
 * running, a flare lasting a few): 1 + 2 Σ r_x(k) r_y(k) over the first five
 * lags (runs of real diaries are shorter than a week), a lag counting only
 * where the two lean the same way, so noise never narrows it. n over this is
 * the effective number of days.
 */
export function varianceInflation(x: readonly number[], y: readonly number[], maxLag = 5): number {
  const rx = ranks(x);
  const ry = ranks(y);
  let f = 1;
  for (let k = 1; k <= Math.min(maxLag, x.length - 2); k++)
    f += 2 * Math.max(0, autocorrelation(rx, k) * autocorrelation(ry, k));
  return f;
}

/** Two-sided p-value of a correlation r over n pairs (t test with n - 2 degrees of freedom; n may be an effective count). */
export function correlationPValue(r: number, n: number): number {
  if (n < 3) return 1;
  const df = n - 2;
  if (Math.abs(r) >= 1) return 0;
  const t2 = (r * r * df) / (1 - r * r);
  return incompleteBeta(df / (df + t2), df / 2, 0.5);
}

/**
 * Exact two-sided p-value of a rank correlation between a yes/no side (1 or 0)
 * and a ranked side: the share of all ways to place the "yes" days among the
 * ranks, ties kept, whose rank sum lies at least as far from its mean. With a
 * yes/no side and the many ties of diary scores, the t distribution's tail is
 * far too thin (p-values tens to hundreds of times too small), so it is not
 * used here.
 */
export function binaryRankPValue(x: readonly number[], y: readonly number[], inflation = 1): number {
  const n = x.length;
  if (n !== y.length || n < 3) return 1;
  // twice the mid-ranks, so every rank and every sum is a whole number
  const r2 = ranks(y).map((r) => Math.round(r * 2));
  const k = x.filter((v) => v === 1).length;
  if (k === 0 || k === n) return 1;
  const observed = r2.reduce((s, r, i) => s + (x[i] === 1 ? r : 0), 0);
  const mean = k * (n + 1);
  // Runs in both series spread the rank sum wider than exchangeable days would: the
  // distance from the mean is read against the exchangeable tail after that spread is taken out.
  const far = Math.abs(observed - mean) / Math.sqrt(Math.max(1, inflation)) - 1e-9;
  const sizes = new Map<number, number>();
  for (const r of r2) sizes.set(r, (sizes.get(r) ?? 0) + 1);
  const groups = [...sizes];
  const choices = groups.reduce((m, [, size]) => m * (Math.min(size, k) + 1), 1);
  let total = 0;
  let tail = 0;
  if (choices <= 200_000) {
    // few distinct scores (a diary's usual case): count each way to split k over them
    const rest = groups.map((_, i) => groups.slice(i).reduce((s, [, size]) => s + size, 0));
    const walk = (g: number, left: number, sum: number, ways: number): void => {
      if (g === groups.length - 1) {
        const [rank, size] = groups[g];
        if (left > size) return;
        const w = ways * choose(size, left);
        total += w;
        if (Math.abs(sum + left * rank - mean) >= far) tail += w;
        return;
      }
      const [rank, size] = groups[g];
      const most = Math.min(size, left);
      for (let t = Math.max(0, left - rest[g + 1]); t <= most; t++) {
        walk(g + 1, left - t, sum + t * rank, ways * choose(size, t));
      }
    };
    walk(0, k, 0, 1);
  } else {
    for (const [sum, w] of rankSumWays(groups, k)) {
      total += w;
      if (Math.abs(sum - mean) >= far) tail += w;
    }
  }
  return total > 0 ? Math.min(1, tail / total) : 1;
}

function choose(n: number, k: number): number {
  let c = 1;
  for (let i = 1; i <= k; i++) c = (c * (n - k + i)) / i;
  return c;
}

/** For each rank sum, the number of ways to pick k of the ranks (rank, how many share it) that give it. */
function rankSumWays(groups: readonly (readonly [number, number])[], k: number): Map<number, number> {
  // ways[c]: rank sum -> ways to pick c so far
  let ways: Map<number, number>[] = [new Map([[0, 1]])];
  for (const [rank, size] of groups) {
    const next: Map<number, number>[] = [];
    ways.forEach((sums, c) => {
      for (let t = 0; t <= size && c + t <= k; t++) {
        const w0 = choose(size, t);
        const into = next[c + t] ?? new Map<number, number>();
        next[c + t] = into;
        for (const [sum, w] of sums) into.set(sum + t * rank, (into.get(sum + t * rank) ?? 0) + w * w0);
      }
    });
    ways = next;
  }
  return ways[k] ?? new Map();
}

/** Benjamini-Hochberg adjusted p-values (q-values), in the order given. */
export function adjustPValues(p: readonly number[]): number[] {
  const m = p.length;
  const order = p.map((v, i) => [v, i] as const).sort((a, b) => a[0] - b[0]);
  const q = new Array<number>(m);
  let running = 1;
  for (let k = m - 1; k >= 0; k--) {
    const [value, index] = order[k];
    running = Math.min(running, (value * m) / (k + 1));
    q[index] = running;
  }
  return q;
}

/** A correlation's strength in words. */
export function strengthWord(rho: number): 'strong' | 'moderate' | 'weak' {
  const a = Math.abs(rho);
  if (a >= 0.7) return 'strong';
  if (a >= 0.5) return 'moderate';
  return 'weak';
}
