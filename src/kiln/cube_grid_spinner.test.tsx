// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CubeGridSpinner } from './cube_grid_spinner.tsx';

describe('CubeGridSpinner', () => {
  it.each([
    [1300, ['200ms', '300ms', '400ms', '100ms', '200ms', '300ms', '0ms', '100ms', '200ms']],
    [2600, ['400ms', '600ms', '800ms', '200ms', '400ms', '600ms', '0ms', '200ms', '400ms']],
  ])('runs its wave over a period of %d ms', (periodMs, delays) => {
    // The component scales its base delays by periodMs / 1300, so 0.2 s renders as 200ms at 1300
    // and 400ms at 2600.
    const html = renderToStaticMarkup(<CubeGridSpinner color="#000" periodMs={periodMs} />);
    // matchAll yields the delays in document order, so this also fixes which cube gets which.
    expect([...html.matchAll(/animation-delay:([^;"]+)/g)].map((m) => m[1])).toEqual(delays);
  });
});
