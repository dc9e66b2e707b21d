/*
 * Checks the logic behind the form controls without rendering them. Tables of inputs and expected
 * results cover the pure functions for layout, text fitting, drop-down value, chip taps and
 * highlighting. The busy guard and the field controller are driven step by step, because their
 * results depend on the order of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { highlightParts } from './kiln_autocomplete.tsx';
import { BusyGuard } from './busy_guard.ts';
import { tapChip } from './kiln_choice_chips.tsx';
import { shownValue } from './kiln_drop_down.tsx';
import { buttonLayout } from './kiln_widgets.tsx';
import { fitFontSize } from './auto_size_text.tsx';
import { FormFieldController } from './form_field_controller.ts';

describe('BusyGuard', () => {
  it('runs one action for two quick taps', async () => {
    const guard = new BusyGuard();
    let runs = 0;
    // Set inside the action's promise, so the test decides when the action ends. The call below
    // works only because the guard starts the action at once.
    let release!: () => void;
    const action = () =>
      new Promise<void>((r) => {
        runs++;
        release = r;
      });
    const first = guard.run(action);
    // No await stands between the two calls, so the second meets a guard that is still busy and
    // its action is dropped.
    const second = guard.run(action);
    expect(guard.busy).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(runs).toBe(1);
    expect(guard.busy).toBe(false);
  });

  it('ends the busy state after a failure and reports each change', async () => {
    const changes: boolean[] = [];
    const guard = new BusyGuard((b) => changes.push(b));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This await also shows that run resolves when its action rejects; otherwise the test would
    // fail here.
    await guard.run(() => Promise.reject(new Error('boom')));
    expect(guard.busy).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    // A second run after the failure shows that the guard can be used again, here with an action
    // that returns no promise.
    await guard.run(() => {});
    expect(changes).toEqual([true, false, true, false]);
  });
});

describe('button layout', () => {
  it.each([
    [{ textStyle: { fontSize: 0 } }, true, false, 'iconBox'],
    [{ textStyle: { fontSize: 0 } }, true, true, 'raised'],
    [{ textStyle: { fontSize: 16 } }, true, false, 'raisedWithIcon'],
    [{}, false, false, 'raised'],
  ] as const)('%j with icon %s busy %s → %s', (options, icon, busy, layout) => {
    expect(buttonLayout(options, icon, busy)).toBe(layout);
  });

  // At 5 px per point, size 16 needs 80 px and fits in 100. In 70 px the answer is 14, since 14 *
  // 5 is exactly 70 and an exact fit counts. In 10 px nothing fits, so the minimum of 12 is
  // returned although it needs 60.
  it.each([
    [100, 16, 16],
    [70, 16, 14],
    [10, 16, 12],
  ])('a label fits %d px at size %d → %d', (available, max, expected) => {
    // width grows 5 px per font size point
    expect(fitFontSize((s) => s * 5, max, 12, available)).toBe(expected);
  });
});

describe('FormFieldController', () => {
  it('notifies only when the value changes', () => {
    const c = new FormFieldController<string>(null);
    const seen: (string | null)[] = [];
    c.addListener(() => seen.push(c.value));
    c.value = 'Male';
    c.value = 'Male';
    c.value = 'Female';
    expect(seen).toEqual(['Male', 'Female']);
  });

  it.each([
    ['Male', ['Male', 'Female'], 'Male'],
    ['Other', ['Male', 'Female'], null],
    [null, ['Male'], null],
  ])('drop-down shows %j among %j as %j', (value, options, shown) => {
    expect(shownValue(value, options)).toBe(shown);
  });
});

describe('tapChip', () => {
  it.each([
    [[], 'Weight Loss', ['Weight Loss'], true],
    [null, 'Heart Health', ['Heart Health'], true],
    [['Weight Loss'], 'Muscle Gain', ['Muscle Gain'], true],
    [['Weight Loss'], 'Weight Loss', ['Weight Loss'], false],
  ])('selection %j, tap %s → %j (changed %s)', (current, label, selection, changed) => {
    expect(tapChip(current, label)).toEqual({ selection, changed });
  });
});

describe('highlightParts', () => {
  // Matching ignores case but the parts keep the text's own letters, '(' is taken literally, an
  // empty term matches nothing, and matches do not overlap: 'aaa' by 'aa' leaves a single 'a'.
  it.each([
    [
      'Quinoa Salad',
      'qui',
      [
        ['Qui', true],
        ['noa Salad', false],
      ],
    ],
    [
      'banana bread banana',
      'BANANA',
      [
        ['banana', true],
        [' bread ', false],
        ['banana', true],
      ],
    ],
    [
      'Oats (rolled)',
      '(',
      [
        ['Oats ', false],
        ['(', true],
        ['rolled)', false],
      ],
    ],
    ['Apple', 'x', [['Apple', false]]],
    ['Apple', '', [['Apple', false]]],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
  ] as const)('%s by %j', (text, term, parts) => {
    expect(highlightParts(text, term)).toEqual(parts.map(([t, m]) => ({ text: t, match: m })));
  });
});
