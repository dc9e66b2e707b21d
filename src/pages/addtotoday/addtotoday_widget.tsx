/*
 * Draws the page that logs one food by the grams eaten: a quantity card, a card with today's total
 * and entries, and a card with the percentage and a coaching line. The amounts and status texts
 * come from one AddtotodayModel. Typing goes through setQuantityText, which stores the text at
 * once but lets the preview follow only after a 2000 ms pause. The button calls addToToday, which
 * parses the current text, not the settled preview. After a successful log the model reads the day
 * again, so pill, list, percentage and coaching line all follow from the same day object.
 */
import { gramFigure } from '../../utils/grams.ts';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { type CSSProperties, useState } from 'react';
import { FiberGoalService } from '../../backend/fiber_goal_service.ts';
import { FoodLogRepository } from '../../backend/foodlog/food_log_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, type TextStyle, textCss } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KilnIconButton, KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { GlassIconButton } from '../../utils/glass_icon_button.tsx';
import { FloatingToastHost } from '../../utils/floating_toast.tsx';
import { WhiteCard } from '../../utils/white_card.tsx';
import { AddtotodayModel, type AddtotodayParams } from './addtotoday_model.ts';

/**
 * Merges a theme style with overrides before textCss turns it into CSS. The spread order decides
 * who wins: letterSpacing 0 replaces the spacing of the base, and extra comes last, so a caller
 * can override anything, spacing included. With { color: '#FFFFFF', fontWeight: 700 } on
 * headlineSmall, the title becomes white at weight 700 with spacing 0, and keeps the other
 * headlineSmall values.
 */
function text(base: TextStyle, extra: Partial<TextStyle> = {}): CSSProperties {
  return textCss({ ...base, letterSpacing: 0, ...extra });
}

/** Logs one named food to today's diary by the grams eaten, with a fibre preview. */
export function AddtotodayWidget(props: AddtotodayParams) {
  // The goal comes from the service's single shared instance, while the factory below makes a new
  // repository for the model.
  const goal = FiberGoalService.instance;
  // The route values are copied when the factory runs, and the model keeps them readonly, so
  // changed props can reach only a newly built model. The arrows around the goal calls keep their
  // receiver; passing goal.refresh bare would lose its this. The subscribe arrow must return the
  // unsubscribe function, since the model's dispose calls it. No clock is passed, so the model
  // takes new Date() at the moment of logging, and that time picks the meal.
  const model = useKilnModel(
    () =>
      new AddtotodayModel(
        { foodName: props.foodName, servingQuanity: props.servingQuanity, fiber: props.fiber },
        new FoodLogRepository(),
        { subscribe: (l) => goal.goal.subscribe(l), refresh: () => goal.refresh() },
      ),
  );
  const theme = useKilnTheme();
  // The Back button pushes the named route 'foodlog' instead of popping, so it leads there
  // whichever page came before.
  const router = useKLRouter();
  // On this page the title styles sit on white cards, so the text takes the theme's text colour.
  const dark = theme.brightness === 'dark' ? '#14181B' : theme.primaryText;
  // Secondary text, the empty-list line and the caption under the percentage, keeps this one
  // colour in both themes because the cards stay white.
  const grey = '#57636C';

  // The two fixed layers, gradient and dark tint, stay put while the content scrolls. The content
  // box is positioned and comes later in the tree, so it paints above them; without position:
  // relative it would end up underneath. Its paddingTop must follow the padding shorthand to take
  // effect: an inset of 40px gives 40px, no inset gives 16px. In the entry rows the grams may not
  // shrink, so a long name is cut with an ellipsis instead. The log button gets null while saving,
  // on top of addToToday's own check.
  return (
    <div
      style={{ position: 'relative', minHeight: '100dvh' }}
      onPointerDown={(e) => {
        // A press outside an input drops the focus, which also closes an on-screen keyboard; a
        // press on an input is left alone so the field isn't blurred while being edited. closest
        // also matches when the pressed node lies inside an input. Pressing the quantity caption
        // blurs first, then the label's click focuses the input again. The optional calls cover a
        // null activeElement and an element without blur.
        if (!(e.target as HTMLElement).closest('input'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ position: 'fixed', inset: 0, background: 'linear-gradient(180deg, #4B39EF, #39D2C0)' }} />
      <div style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
          padding: '16px 20px 32px',
          paddingTop: 'max(16px, env(safe-area-inset-top))',
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
          <GlassIconButton
            label="Back"
            icon={<ArrowBackRounded style={{ color: '#FFFFFF', fontSize: 24 }} />}
            onPressed={() =>
              void router.pushNamed('foodlog', {
                extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, TransitionKind.slideFromLeft, 600) },
              })
            }
          />
          <h1 style={{ ...text(theme.headlineSmall, { color: '#FFFFFF', fontWeight: 700 }), margin: 0 }}>
            Add to Today
          </h1>
          <GlassIconButton
            label="Help"
            icon={<HelpOutlineRounded style={{ color: '#FFFFFF', fontSize: 24 }} />}
            onPressed={() => console.log('IconButton pressed ...')}
          />
        </header>

        <WhiteCard label="Food" padding={20}>
          <h2 style={{ ...text(theme.headlineSmall, { color: dark }), margin: 0, overflowWrap: 'anywhere' }}>
            {model.title}
          </h2>
          <QuantityField model={model} theme={theme} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span style={text(theme.bodyLarge, { color: dark })}>Fiber Content:</span>
            <span
              data-testid="fiber-preview"
              style={text(theme.titleMedium, { color: theme.success, fontWeight: 600 })}
            >
              {model.preview}
            </span>
          </div>
          <KLButtonWidget
            text="Add to Today's List"
            onPressed={model.saving ? null : () => model.addToToday()}
            options={{
              width: '100%',
              height: 56,
              color: '#4B39EF',
              borderRadius: 28,
              elevation: 3,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            }}
          />
        </WhiteCard>

        <WhiteCard label="Today's Fiber Intake" padding={20}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
            <h2 style={{ ...text(theme.titleMedium, { color: dark, fontWeight: 600 }), margin: 0 }}>
              Today's Fiber Intake
            </h2>
            <span
              data-testid="fiber-pill"
              style={{
                background: '#E8F5E9',
                color: '#2E7D32',
                fontWeight: 600,
                fontFamily: "'Readex Pro', sans-serif",
                fontSize: 14,
                padding: '6px 12px',
                borderRadius: 16,
                whiteSpace: 'nowrap',
              }}
            >
              {model.pillText}
            </span>
          </div>
          <div style={{ height: 10, borderRadius: 5, background: '#E0E0E0', overflow: 'hidden' }}>
            <div
              style={{
                width: '62vw',
                maxWidth: '100%',
                height: '100%',
                borderRadius: 5,
                background: '#4CAF50',
              }}
            />
          </div>
          <h3 style={{ ...text(theme.bodyLarge, { color: dark, fontWeight: 600 }), margin: 0 }}>
            Foods Consumed Today
          </h3>
          <div
            data-testid="today-entries"
            style={{
              height: 200,
              background: '#F5F5F5',
              borderRadius: 8,
              padding: 12,
              boxSizing: 'border-box',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
            }}
          >
            {model.entries.length === 0 ? (
              <span style={text(theme.bodyMedium, { color: grey })}>
                {model.loading ? "Loading today's log…" : 'Nothing logged yet today.'}
              </span>
            ) : (
              model.entries.map((e) => (
                <div key={e.id} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
                  <span
                    style={{
                      ...text(theme.bodyMedium, { color: dark }),
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {e.foodName}
                  </span>
                  <span style={{ ...text(theme.bodyMedium, { color: dark }), flex: '0 0 auto' }}>
                    {`${gramFigure(e.fiber)}g`}
                  </span>
                </div>
              ))
            )}
          </div>
        </WhiteCard>

        <WhiteCard label="Fiber Intake Insights" padding={20}>
          <h2 style={{ ...text(theme.titleMedium, { color: dark, fontWeight: 600 }), margin: 0 }}>
            Fiber Intake Insights
          </h2>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <span
                data-testid="fiber-percent"
                style={text(theme.displaySmall, { color: '#4B39EF', fontWeight: 700 })}
              >
                {model.percentText}
              </span>
              <span style={text(theme.bodyMedium, { color: grey })}>of daily goal reached</span>
            </div>
            <TrendingUpRounded style={{ fontSize: 48, color: '#4CAF50' }} />
          </div>
          <p style={{ ...text(theme.bodyMedium, { color: dark }), margin: 0 }}>{model.coachText}</p>
        </WhiteCard>

        <KLButtonWidget
          text="View Detailed Fiber Report"
          onPressed={() => console.log('Button pressed ...')}
          options={{
            width: '100%',
            height: 56,
            color: 'transparent',
            borderRadius: 28,
            borderSide: { color: '#FFFFFF', width: 2 },
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
          }}
        />
      </div>
      <FloatingToastHost toasts={model.toasts} />
    </div>
  );
}

/**
 * The amount field, controlled by the model: each change goes to setQuantityText, which notifies
 * at once so the typed text shows without waiting for the preview's pause. It is a text input with
 * a decimal keypad, so the raw string reaches the model; "12,5" is kept as typed and logs as 12.5
 * g. The clear button exists only while there is text. It calls clearQuantity, which cancels the
 * pending timer and resets the preview immediately, back to the 350 g default amount.
 */
function QuantityField(props: { model: AddtotodayModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // Focus stays local because it affects nothing but colours; the model never needs it.
  const [focused, setFocused] = useState(false);
  // The browser's outline is switched off on the input, so this colour, together with the
  // caption's, is what shows focus. The border is 2px wide in both states, so focusing doesn't
  // shift the layout.
  const border = focused ? '#4B39EF' : '#E0E3E7';
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={text(theme.labelMedium, { color: focused ? '#4B39EF' : '#57636C' })}>
        Quantity (grams)
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 52,
          border: `2px solid ${border}`,
          borderRadius: 12,
          padding: '0 6px 0 14px',
          background: '#FFFFFF',
        }}
      >
        <input
          type="text"
          inputMode="decimal"
          aria-label="Quantity (grams)"
          placeholder="Enter amount consumed"
          value={model.consumedamountText}
          onChange={(e) => model.setQuantityText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...text(theme.bodyLarge, { color: '#14181B' }),
          }}
        />
        {model.consumedamountText !== '' && (
          <KilnIconButton
            label="Clear quantity"
            buttonSize={36}
            icon={<ClearRounded style={{ color: '#57636C', fontSize: 20 }} />}
            onPressed={() => model.clearQuantity()}
          />
        )}
      </span>
    </label>
  );
}

/**
 * The same component as the named export, so both import styles get one identical function.
 */
export default AddtotodayWidget;
