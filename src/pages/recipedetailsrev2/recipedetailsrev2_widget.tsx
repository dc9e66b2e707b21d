/*
 * Draws a recipe page from literal text and theme colours, with two live inputs: a row of five
 * stars and a comment box. Theme and model come from hooks at the top of the widget, and both
 * inputs are drawn from the model's rating and comment. A tap or keystroke calls a setter, the
 * setter stores the value and notifies, and the next render reads it back. The helpers for text
 * styles and titled blocks get their colours as arguments and hold no state.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Person from '@mui/icons-material/Person';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Star from '@mui/icons-material/Star';
import type { CSSProperties, ReactNode } from 'react';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
import { Recipedetailsrev2Model } from './recipedetailsrev2_model.ts';
import { RadioGroup, RadioTile } from '../../kiln/kiln_choice.tsx';

/**
 * Star colour whatever the theme is: full strength up to the chosen rating, 0.3 opacity beyond it.
 * With the starting rating of 3, stars 1 to 3 are solid while 4 and 5 are faint.
 */
const ORANGE = '#FF9800';

const font = (size: number, weight = 400, color?: string, family = 'Readex Pro'): CSSProperties => ({
  fontFamily: `${family}, sans-serif`,
  fontSize: size,
  fontWeight: weight,
  color,
  lineHeight: 1.4,
});

/**
 * Puts a bold heading over the children it is given. The theme arrives as a prop, so no hook is
 * called here. The explicit margin replaces the browser's own h3 margin, which would loosen the
 * spacing.
 */
function Section(props: { theme: KilnTheme; title: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 12 }}>
      <h3 style={{ ...font(16, 700, props.theme.primaryText, 'Outfit'), margin: '0 0 4px' }}>
        {props.title}
      </h3>
      {props.children}
    </div>
  );
}

/** A mock-up of a recipe page with fixed content. */
export function Recipedetailsrev2Widget() {
  const theme = useKilnTheme();
  // The hook gets a factory, not a finished model, so a render does not itself construct a new
  // model and lose the rating. The comment box is controlled by model.comment: typed text stays
  // because setComment notifies and the page renders again. Without that render React would put
  // the old text back.
  const model = useKilnModel(() => new Recipedetailsrev2Model());
  const text = font(14, 400, theme.primaryText);
  // The root fills its parent's height and stacks a header held at 56px over a body that takes the
  // rest and scrolls, so the header stays in view. The picture band's side margins of -16px cancel
  // the body's 16px padding and let it reach both edges. A rating tile is checked where its number
  // equals the rating, but a star is solid for each number up to it: rating 4 checks one tile and
  // fills four stars.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
      }}
      onPointerDown={(e) => {
        // Presses bubble up to the root. One that starts outside a text field takes focus off the
        // current element, which also closes a touch keyboard. closest tests the target itself
        // too, so a press inside the comment box keeps its focus. The optional calls cover a null
        // activeElement and an element without blur.
        if (!(e.target as HTMLElement).closest('input, textarea'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header
        style={{
          height: 56,
          flex: '0 0 56px',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          background: theme.primary,
        }}
      >
        <h1 style={{ ...font(20, 600, '#FFFFFF', 'Outfit'), margin: 0 }}>Plenivo by Orvantis</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <button
            type="button"
            aria-label="Back"
            onClick={() => console.log('IconButton pressed ...')}
            style={{
              background: 'none',
              border: 'none',
              color: theme.primaryText,
              display: 'flex',
              cursor: 'pointer',
            }}
          >
            <ArrowBack />
          </button>
          <h2 style={{ ...font(20, 700, theme.primaryText, 'Outfit'), margin: 0 }}>Recipe Details</h2>
        </div>
        <div
          style={{
            height: 240,
            margin: '12px -16px 0',
            background: withOpacity(theme.primary, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RestaurantMenu style={{ fontSize: 72, color: theme.primary }} />
        </div>
        <section
          aria-label="Fiber-Rich Salad"
          style={{
            marginTop: 16,
            padding: 16,
            borderRadius: 16,
            border: `1px solid ${theme.primary}`,
            boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
          }}
        >
          <h2 style={{ ...font(22, 700, theme.primaryText, 'Outfit'), margin: 0 }}>Fiber-Rich Salad</h2>
          <Section theme={theme} title="Ingredients">
            <ul style={{ margin: 0, paddingLeft: 18, ...text }}>
              <li>Hello World</li>
            </ul>
          </Section>
          <Section theme={theme} title="Preparation Steps">
            <ul style={{ margin: 0, paddingLeft: 18, ...text }}>
              <li>Hello World</li>
            </ul>
          </Section>
          <Section theme={theme} title="Fiber Content">
            <span style={text}>Total Fiber: 15g</span>
          </Section>
          <Section theme={theme} title="Nutritional Information">
            <span style={text}>{'Calories: 350\\nProtein: 12g\\nCarbs: 45g\\nFat: 10g'}</span>
          </Section>
          <Section theme={theme} title="User Ratings and Reviews">
            <div style={{ display: 'flex', gap: 16 }}>
              {['Delicious and healthy!', 'Loved it! Will make again.'].map((comment, i) => (
                <div
                  key={comment}
                  style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
                >
                  <span
                    style={{
                      width: 50,
                      height: 50,
                      borderRadius: 25,
                      background: withOpacity(theme.primary, 0.15),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: theme.primary,
                    }}
                  >
                    <Person />
                  </span>
                  <span style={font(13, 600, theme.primaryText)}>
                    {i === 0 ? 'Reviewer One' : 'Reviewer Two'}
                  </span>
                  <span style={{ ...font(12, 400, theme.secondaryText), textAlign: 'center' }}>
                    {comment}
                  </span>
                </div>
              ))}
            </div>
          </Section>
        </section>
        <section
          style={{ marginTop: 16, padding: 16, borderRadius: 16, background: theme.secondaryBackground }}
        >
          <div style={font(24, 700, theme.primaryText, 'Outfit')}>Hello World</div>
          <div style={font(16, 400, theme.primaryText)}>Hello World</div>
          <div
            style={{
              marginTop: 12,
              padding: 12,
              borderRadius: 12,
              border: `1px solid ${theme.alternate}`,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
            }}
          >
            <span style={font(16, 600, theme.primaryText)}>Rating:</span>
            <span
              style={{
                ...font(20, 800, '#FFFFFF', 'Outfit'),
                width: 100,
                height: 100,
                borderRadius: 50,
                background: theme.primary,
                boxShadow: '0 3px 8px rgba(0,0,0,0.2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
              }}
            >
              Hello World
            </span>
          </div>
        </section>
        <section
          style={{ marginTop: 16, padding: 16, borderRadius: 16, background: theme.secondaryBackground }}
        >
          <RadioGroup label="Rating" style={{ display: 'flex', gap: 2 }}>
            {[1, 2, 3, 4, 5].map((n) => (
              <RadioTile
                key={n}
                checked={model.rating === n}
                label={`${n} ${n === 1 ? 'star' : 'stars'}`}
                onSelect={() => model.setRating(n)}
                style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
              >
                <Star
                  style={{ fontSize: 50, color: model.rating >= n ? ORANGE : withOpacity(ORANGE, 0.3) }}
                />
              </RadioTile>
            ))}
          </RadioGroup>
          <textarea
            aria-label="Comment here..."
            placeholder="Comment here..."
            rows={3}
            value={model.comment}
            onChange={(e) => model.setComment(e.target.value)}
            style={{
              ...text,
              width: '100%',
              boxSizing: 'border-box',
              margin: '12px 0',
              padding: 12,
              borderRadius: 12,
              border: `1px solid ${theme.alternate}`,
              background: theme.primaryBackground,
              resize: 'none',
            }}
          />
          <KLButtonWidget
            text="Submit Review"
            options={{
              height: 40,
              color: theme.primary,
              borderRadius: 8,
              textStyle: { fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 500, color: '#FFFFFF' },
            }}
            onPressed={() => console.log('Button pressed ...')}
          />
        </section>
      </div>
    </div>
  );
}

/**
 * The same component is exported by name and as default, so either form of import gets it.
 */
export default Recipedetailsrev2Widget;
