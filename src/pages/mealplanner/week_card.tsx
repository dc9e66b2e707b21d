/*
 * Draws a week header with a row of selectable days, all read from the model passed in as a prop.
 * The arrows and the day chips change the model first and then copy its selected day into the app
 * state, so the two steps must stay in that order. Nothing here keeps state of its own or
 * subscribes to the model directly; the range, dates and highlight are worked out again from the
 * model at each render.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useKLAppState } from '../../kiln/app_state_provider.tsx';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import type { MealplannerModel } from './mealplanner_model.ts';
import { DISPLAY, FONT, gradient } from './planner_look.tsx';

/** The week card: week arrows, the range, "Today" and the seven day chips. */
export function WeekCard(props: { model: MealplannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const appState = useKLAppState();
  // Kept as the app state always kept it; the planner opens on Monday all the same.
  const storeDay = () => {
    // Reads the day at call time, so this has to run after the model call in the same handler; run
    // first, it would store the day that was selected before the click.
    appState.selectedDay = model.selectedDay;
  };
  return (
    <div
      style={{
        background: theme.secondaryBackground,
        borderRadius: 20,
        padding: 16,
        boxShadow: '0 4px 10px rgba(0,0,0,0.08)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label="Previous week"
          onClick={() => {
            // The argument is a signed step in weeks: -1 here, 1 on the other arrow. The day is
            // stored again afterwards because storeDay takes whatever day the model holds once the
            // move is done.
            model.navigateWeek(-1);
            storeDay();
          }}
          style={{ color: theme.primaryText }}
        >
          <ChevronLeftRounded />
        </IconButton>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <div
            data-testid="week-range"
            style={{ fontFamily: DISPLAY, fontWeight: 600, fontSize: 16, color: theme.primaryText }}
          >
            {model.getWeekRangeText()}
          </div>
          {!model.isCurrentWeek && (
            <Button
              size="small"
              onClick={() => model.goToToday()}
              style={{
                background: theme.primary,
                color: '#FFFFFF',
                height: 28,
                fontSize: 12,
                marginTop: 4,
                textTransform: 'none',
              }}
            >
              Today
            </Button>
          )}
        </div>
        <IconButton
          aria-label="Next week"
          onClick={() => {
            model.navigateWeek(1);
            storeDay();
          }}
          style={{ color: theme.primaryText }}
        >
          <ChevronRightRounded />
        </IconButton>
      </div>
      <div
        role="tablist"
        aria-label="Day of the week"
        style={{ display: 'flex', gap: 12, overflowX: 'auto', marginTop: 12, paddingBottom: 4 }}
      >
        {model.getDaysOfWeek().map((day) => {
          // Days are matched by their full string, so getDaysOfWeek and selectedDay must use the
          // same spelling. For "Tuesday" dated the 30th, slice(0, 3) and getDate() give the "Tue"
          // and "30" on the chip, while the full name stays the key and the value passed on click.
          const selected = day === model.selectedDay;
          return (
            <button
              key={day}
              type="button"
              role="tab"
              aria-selected={selected}
              // the name starts with what the tab shows ("Tue 30"), then says the day in full
              aria-label={`${day.slice(0, 3)} ${model.getDateForDay(day).getDate()}, ${day}`}
              onClick={() => {
                model.selectDay(day);
                storeDay();
              }}
              style={{
                width: 70,
                height: 78,
                flexShrink: 0,
                border: 'none',
                borderRadius: 16,
                cursor: 'pointer',
                fontFamily: FONT,
                background: selected ? gradient(theme) : withOpacity(theme.primary, 0.08),
                color: selected ? '#FFFFFF' : theme.primaryText,
                boxShadow: selected ? '0 4px 10px rgba(0,0,0,0.15)' : 'none',
              }}
            >
              <div style={{ fontSize: 13, opacity: selected ? 1 : 0.7 }}>{day.slice(0, 3)}</div>{' '}
              <div style={{ fontSize: 20, fontWeight: 700 }}>{model.getDateForDay(day).getDate()}</div>
            </button>
          );
        })}
      </div>
    </div>
  );
}
