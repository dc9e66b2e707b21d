// Reputation levels of the community, as pure functions of a point total.

export type LevelIcon = 'whatshot' | 'local_fire_department' | 'star' | 'diamond' | 'emoji_events';

/**
 * A level covers the totals from floor up to, but not including, next.
 */
interface Level {
  floor: number;
  next: number;
  name: string;
  color: string;
  icon: LevelIcon;
}

const GREY = '#9E9E9E';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';
const PURPLE = '#9C27B0';
export const AMBER = '#FFC107';

/**
 * Rows stand in ascending order without gaps, each next being the floor of the row after it, and
 * level n is the row at index n - 1. getLevel depends on this order, because it stops at the first
 * row whose next lies above the total.
 */
const LEVELS: readonly Level[] = [
  { floor: 0, next: 100, name: 'Newbie', color: GREY, icon: 'whatshot' },
  { floor: 100, next: 500, name: 'Beginner', color: GREY, icon: 'whatshot' },
  { floor: 500, next: 1000, name: 'Regular', color: GREEN, icon: 'local_fire_department' },
  { floor: 1000, next: 2500, name: 'Active', color: GREEN, icon: 'local_fire_department' },
  { floor: 2500, next: 5000, name: 'Contributor', color: BLUE, icon: 'star' },
  { floor: 5000, next: 10000, name: 'Expert', color: BLUE, icon: 'star' },
  { floor: 10000, next: 25000, name: 'Master', color: PURPLE, icon: 'diamond' },
  { floor: 25000, next: 50000, name: 'Sage', color: PURPLE, icon: 'diamond' },
  { floor: 50000, next: 100000, name: 'Legend', color: AMBER, icon: 'emoji_events' },
  { floor: 100000, next: 1000000, name: 'Champion', color: AMBER, icon: 'emoji_events' },
];

function levelOf(level: number): Level {
  // Fractions are cut off and the level is held to 1 to 10 before it becomes an index, so 0 reads
  // the first row and 42 the last.
  return LEVELS[Math.min(Math.max(Math.trunc(level), 1), 10) - 1] as Level;
}

export function getLevel(points: number): number {
  // Upper bounds are exclusive: 99 points give level 1, 100 give level 2. Negative totals also
  // land on level 1.
  for (let i = 0; i < 9; i++) if (points < (LEVELS[i] as Level).next) return i + 1;
  return 10;
}

export function getLevelName(level: number): string {
  return levelOf(level).name;
}

/** CSS colour of a level. */
export function getLevelColor(level: number): string {
  return levelOf(level).color;
}

export function getLevelIcon(level: number): LevelIcon {
  return levelOf(level).icon;
}

export interface LevelProgress {
  currentLevel: number;
  nextLevel: number;
  progress: number;
  pointsToNext: number;
  nextLevelThreshold: number;
}

export function getLevelProgress(points: number): LevelProgress {
  const level = getLevel(points);
  const { floor, next } = levelOf(level);
  // For 750 points the level is 3 and the share is (750 - 500) / (1000 - 500) = 0.5. The clamp
  // keeps a negative total at 0 and one beyond the last row at 1.
  const progress = Math.min(Math.max((points - floor) / (next - floor), 0), 1);
  return {
    currentLevel: level,
    nextLevel: level + 1,
    progress,
    pointsToNext: next - points,
    nextLevelThreshold: next,
  };
}
