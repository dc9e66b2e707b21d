import { TransitionKind } from '../../kiln/nav/nav_state.ts';
import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function GutHealthDashboardWidget() {
  return (
    <PlaceholderPage
      routeName="gut_health_dashboard"
      links={[
        {
          label: 'Add Plant',
          route: 'add_plant',
          transition: { kind: TransitionKind.slideFromBottom, durationMs: 300 },
        },
      ]}
    />
  );
}

export default GutHealthDashboardWidget;
