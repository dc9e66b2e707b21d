// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller.ts';
import { KilnChoiceChips } from './kiln_choice_chips.tsx';
import { KilnDropDown } from './kiln_drop_down.tsx';
import { KilnTheme } from './kiln_theme.ts';
import { KilnIconButton, KLButtonWidget } from './kiln_widgets.tsx';

// React looks for this flag before it accepts act(); without it, state updates in these tests log
// warnings about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside render() so the cleanup below can reach what the test put on the page. One render
 * per test is assumed: a second would overwrite these and leave the first tree mounted.
 */
let root: Root | undefined;
let el: HTMLElement | undefined;
async function render(node: React.ReactNode): Promise<HTMLElement> {
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  // The async act also runs mount effects. The buttons depend on that: useIsMounted() turns true
  // in an effect, and until then a busy change is not shown.
  await act(async () => root!.render(node));
  return el;
}
afterEach(async () => {
  // Unmounts before removing the element, so effect cleanups still run with the element in the
  // document.
  if (root) await act(async () => root!.unmount());
  el?.remove();
  root = undefined;
});
const click = (target: Element) =>
  act(async () => {
    // The event must bubble, because React listens on the root container and not on the button
    // itself.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

/**
 * The label size is not 0, so buttons made from these options show their text unless a test
 * overrides it.
 */
const options = {
  height: 48,
  color: '#3BDB0E',
  textStyle: { fontFamily: 'Readex Pro', fontSize: 16, fontWeight: 500 },
};

describe('KLButtonWidget', () => {
  it('runs one action for two quick taps and shows a spinner meanwhile', async () => {
    // Set by the promise executor when the action runs, which lets the test decide when the action
    // ends. Each run replaces it with its own resolver.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const root = await render(<KLButtonWidget text="Save" onPressed={action} options={options} />);
    const button = root.querySelector('button')!;
    await click(button);
    await click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(root.querySelector('[aria-label="Loading"]')).not.toBeNull();
    // Resolving inside act lets the guard's end of run and the re-render finish before the next
    // checks.
    await act(async () => finish());
    expect(button.getAttribute('aria-busy')).toBeNull();
    expect(root.textContent).toContain('Save');
    // A further tap must start a second run, which proves the guard opens again after the first
    // one ends.
    await click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('without an action looks the same and ignores taps', async () => {
    const root = await render(<KLButtonWidget text="Save" options={options} />);
    const button = root.querySelector('button')!;
    // Upper-casing makes the check independent of the letter case in which the DOM returns the
    // colour.
    expect(button.style.background.toUpperCase()).toContain('#3BDB0E');
    await click(button);
    expect(button.getAttribute('aria-busy')).toBeNull();
  });

  it('with a label size of 0 and an icon is an icon button in a bordered box', async () => {
    const root = await render(
      <KLButtonWidget
        text="Close"
        icon={<span>x</span>}
        onPressed={() => {}}
        options={{ ...options, textStyle: { fontSize: 0 }, borderSide: { color: '#E0E0E0', width: 1 } }}
      />,
    );
    // The outer element tells the layouts apart: the icon box is a div around a button, while the
    // raised layout has the button itself outermost.
    const box = root.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('DIV');
    expect(box.style.border).toContain('1px solid');
    expect(box.querySelector('button')?.getAttribute('aria-label')).toBe('Close');
  });
});

describe('KilnIconButton', () => {
  it('drops taps while its action runs, with no visible change', async () => {
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const root = await render(
      <KilnIconButton label="Back" icon={<span>&lt;</span>} onPressed={action} buttonSize={40} />,
    );
    const button = root.querySelector('button')!;
    // Comparing the whole markup catches any busy sign, be it an attribute, a class or a spinner.
    const before = button.outerHTML;
    await click(button);
    await click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.outerHTML).toBe(before);
    await act(async () => finish());
  });
});

describe('KilnDropDown', () => {
  it('shows the hint for a value outside the options and reports every controller change', async () => {
    // "Other" is not among the options, so the field has nothing to show as selected and falls
    // back to the hint.
    const controller = new FormFieldController<string>('Other');
    const changed = vi.fn();
    const root = await render(
      <KilnDropDown
        controller={controller}
        options={['Male', 'Female']}
        hintText="Gender"
        onChanged={changed}
      />,
    );
    expect(root.textContent).toContain('Gender');
    await act(async () => {
      // Set from code and not by picking an option: the change must still reach both onChanged and
      // the displayed text.
      controller.value = 'Female';
    });
    expect(changed).toHaveBeenCalledWith('Female');
    expect(root.textContent).toContain('Female');
    await act(async () => {
      // Setting the value it already has must not notify again, so the call count stays at 1.
      controller.value = 'Female';
    });
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('KilnChoiceChips', () => {
  const theme = KilnTheme.of('light');
  const style = (bg: string) => ({
    backgroundColor: bg,
    textStyle: theme.bodyMedium,
    elevation: 0,
    borderRadius: 20,
  });
  const goals = ['Weight Loss', 'Muscle Gain', 'Heart Health'].map((label) => ({ label }));

  it('selects one chip at a time and keeps the selected chip on a second tap', async () => {
    const controller = new FormFieldController<string[]>([]);
    const changed = vi.fn();
    const root = await render(
      <KilnChoiceChips
        options={goals}
        controller={controller}
        onChanged={changed}
        selectedChipStyle={style(theme.primary)}
        unselectedChipStyle={style('#F0F0F0')}
      />,
    );
    // Looks the chip up afresh on each use, so a re-render that replaces the element cannot leave
    // the test with a stale one.
    const chip = (label: string) =>
      [...root.querySelectorAll('[role="radio"]')].find((c) => c.textContent === label)!;
    expect(root.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
    await click(chip('Muscle Gain'));
    expect(controller.value).toEqual(['Muscle Gain']);
    await click(chip('Heart Health'));
    await click(chip('Heart Health'));
    expect(controller.value).toEqual(['Heart Health']);
    // The second tap on Heart Health leaves the selection as it was but still reports it, hence
    // three calls. Each call carries a one-item array.
    expect(changed.mock.calls).toEqual([[['Muscle Gain']], [['Heart Health']], [['Heart Health']]]);
    expect(chip('Heart Health').getAttribute('aria-checked')).toBe('true');
  });
});
