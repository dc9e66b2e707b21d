// The places of a day that meals go in. A slot is its name everywhere, also
// in meal_plans.meal_time; names are compared exactly.

interface SlotInfo {
  hour: number;
  minute: number;
  weight: number;
  label: string;
  short: string;
  color: string;
  snack: boolean;
}

const SLOTS: ReadonlyMap<string, SlotInfo> = new Map([
  [
    'Breakfast',
    {
      hour: 8,
      minute: 0,
      weight: 25,
      label: 'Breakfast',
      short: 'Breakfast',
      color: '#FF9800',
      snack: false,
    },
  ],
  [
    'Morning Snack',
    {
      hour: 10,
      minute: 30,
      weight: 8,
      label: 'Morning Snack',
      short: 'AM Snack',
      color: '#FFB300',
      snack: true,
    },
  ],
  [
    'Lunch',
    {
      hour: 12,
      minute: 0,
      weight: 30,
      label: 'Lunch',
      short: 'Lunch',
      color: '#4CAF50',
      snack: false,
    },
  ],
  [
    'Snack',
    {
      hour: 15,
      minute: 0,
      weight: 10,
      label: 'Afternoon Snack',
      short: 'PM Snack',
      color: '#9C27B0',
      snack: true,
    },
  ],
  [
    'Dinner',
    {
      hour: 18,
      minute: 0,
      weight: 35,
      label: 'Dinner',
      short: 'Dinner',
      color: '#2196F3',
      snack: false,
    },
  ],
  [
    'Evening Snack',
    {
      hour: 20,
      minute: 30,
      weight: 8,
      label: 'Evening Snack',
      short: 'Eve Snack',
      color: '#673AB7',
      snack: true,
    },
  ],
]);

/** The six slot names in the order of a day. */
export const MEAL_SLOTS: readonly string[] = [...SLOTS.keys()];
export const SNACK_SLOTS: ReadonlySet<string> = new Set(MEAL_SLOTS.filter((s) => SLOTS.get(s)?.snack));

function info(slot: string): SlotInfo | undefined {
  return SLOTS.get(slot);
}

/** The known slot names among `names`, once each, in the order of a day. */
export function orderMealSlots(names: Iterable<string>): string[] {
  const set = new Set(names);
  return MEAL_SLOTS.filter((s) => set.has(s));
}

/** A day's slots for a number of meals, with snacks filling up the count when allowed. */
export function resolveMealSlots(mealsPerDay: number, includeSnacks: boolean): string[] {
  const count = Math.min(6, Math.max(1, Math.trunc(mealsPerDay) || 1));
  const slots =
    count === 1 ? ['Lunch'] : count === 2 ? ['Breakfast', 'Dinner'] : ['Breakfast', 'Lunch', 'Dinner'];
  if (includeSnacks) {
    for (const snack of ['Snack', 'Morning Snack', 'Evening Snack']) {
      if (slots.length >= count) break;
      slots.push(snack);
    }
  }
  return orderMealSlots(slots);
}

/** The slot whose default time last passed, by the hour of `now`. */
export function mealSlotForNow(now: Date = new Date()): string {
  const hour = now.getHours();
  let found = 'Breakfast';
  for (const s of MEAL_SLOTS) if ((info(s)?.hour ?? 12) <= hour) found = s;
  return found;
}

/** Each slot's share of a day's target, by the slots' weights. */
export function mealSlotShares(slots: readonly string[]): Map<string, number> {
  const shares = new Map<string, number>();
  if (slots.length === 0) return shares;
  const total = slots.reduce((sum, s) => sum + (info(s)?.weight ?? 10), 0);
  for (const s of slots) shares.set(s, (info(s)?.weight ?? 10) / total);
  return shares;
}

export const defaultMealHour = (slot: string): number => info(slot)?.hour ?? 12;
export const defaultMealMinute = (slot: string): number => info(slot)?.minute ?? 0;
export const mealSlotLabel = (slot: string): string => info(slot)?.label ?? slot;
export const mealSlotShortLabel = (slot: string): string => info(slot)?.short ?? slot;
export const mealSlotColor = (slot: string): string => info(slot)?.color ?? '#4CAF50';
