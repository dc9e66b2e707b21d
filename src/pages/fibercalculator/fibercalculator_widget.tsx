import { TransitionKind } from '../../kiln/nav/nav_state.ts';
import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function FibercalculatorWidget() {
  return (
    <PlaceholderPage
      routeName="fibercalculator"
      links={[
        {
          label: 'What this goal does for your health',
          route: 'fiberintake',
          transition: { kind: TransitionKind.slideFromBottom, durationMs: 500 },
        },
      ]}
    />
  );
}

export default FibercalculatorWidget;
