/*
 * Draws a search bar with a suggestion list above three fixed recipe cards; searching offers
 * options but does not filter the cards. The typed text is held twice. The local `text` changes
 * with each keystroke and feeds the field and the suggestions at once, while the model's copy
 * reaches `shownText` only after a typing pause and decides whether the Clear button is drawn.
 * Typing, choosing and clearing must therefore update both copies, or the field and the button
 * would disagree.
 */
import Close from '@mui/icons-material/Close';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Search from '@mui/icons-material/Search';
import Star from '@mui/icons-material/Star';
import Tune from '@mui/icons-material/Tune';
import { type CSSProperties, useRef, useState } from 'react';
import { AutocompleteOptionsList } from '../../kiln/kiln_autocomplete.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { RecipecollectionModel, searchOptions } from './recipecollection_model.ts';

/**
 * Numeric sizes are pixels in React styles, while the unitless line height multiplies the font
 * size: 15 gives lines of 21px. Without a colour the text inherits one. Keys written after a
 * spread of this result override it.
 */
const font = (size: number, weight = 400, color?: string, family = 'Readex Pro'): CSSProperties => ({
  fontFamily: `${family}, sans-serif`,
  fontSize: size,
  fontWeight: weight,
  color,
  lineHeight: 1.4,
});

/**
 * The order is name, rating, description, review count, matching the destructuring in the card
 * list. The name is also the React key, so it must be unique. Double spaces inside a description
 * survive because its paragraph uses `pre-wrap`.
 */
const RECIPES: [string, string, string, string][] = [
  ['Quinoa Salad', '4.5', 'A delicious and healthy recipe  packed with fiber.', 'Reviews:120'],
  ['Chia Pudding', '4.8', 'A creamy and nutritious chia pudding perfect for breakfast.', 'Reviews: 200'],
  ['Lentil Soup', '4.7', 'A hearty and filling lentil soup loaded with fiber.', 'Reviews: 150'],
];

/** A mock-up of a recipe collection with a search field over a fixed option. */
export function RecipecollectionWidget() {
  const theme = useKilnTheme();
  const model = useKilnModel(() => new RecipecollectionModel());
  const fieldRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // The model's text is read for the first render only; later model changes do not flow back into
  // this state.
  const [text, setText] = useState(model.text);
  // Index into `options`. It can drop to -1 when ArrowDown is pressed while the list is empty.
  const [highlighted, setHighlighted] = useState(0);
  // Kept apart from the text because a chosen "Option 1" still matches itself and would otherwise
  // leave the list showing.
  const [open, setOpen] = useState(false);
  // Worked out on each render from the undelayed text, so suggestions appear at once while the
  // Clear button waits for the model's 2000 ms pause.
  const options = open ? searchOptions(text) : [];

  // Shared by the Enter key and the list. `model.select` cancels the pending typing timer and
  // redraws immediately, so the Clear button follows a choice without the pause.
  const choose = (option: string) => {
    setText(option);
    setOpen(false);
    model.select(option);
    inputRef.current?.blur();
  };

  // The top padding takes the larger of 16px and the device inset: an inset of 47px gives 47px.
  // The suggestion list is positioned absolutely at 56px, overlapping the 60px bar slightly, so
  // opening it does not push the headings down.
  return (
    <div
      style={{
        height: '100dvh',
        overflowY: 'auto',
        background: theme.secondaryBackground,
        boxSizing: 'border-box',
        padding: 'max(16px, env(safe-area-inset-top)) 16px 16px',
      }}
      onPointerDown={(e) => {
        // Pressing elsewhere on the page drops the focus. Presses within an input or a listbox are
        // exempt, so picking a suggestion does not blur the field first.
        if (!(e.target as HTMLElement).closest('input, [role="listbox"]'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ position: 'relative' }}>
        <div
          style={{
            height: 60,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px',
            borderRadius: 16,
            background: theme.primaryBackground,
            boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
          }}
        >
          <Search style={{ color: theme.secondaryText }} />
          <div ref={fieldRef} style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <input
              ref={inputRef}
              aria-label="Search recipes..."
              placeholder="Search recipes..."
              value={text}
              onChange={(e) => {
                setText(e.target.value);
                // Reopens the list after a choice or a clear had closed it.
                setOpen(true);
                // The new text may give a shorter list, so an old index could point past its end.
                setHighlighted(0);
                model.type(e.target.value);
              }}
              onKeyDown={(e) => {
                // Stops at the last option: with one option, min(0 + 1, 0) stays 0. With none,
                // min(0 + 1, -1) gives -1.
                if (e.key === 'ArrowDown') setHighlighted((h) => Math.min(h + 1, options.length - 1));
                if (e.key === 'ArrowUp') setHighlighted((h) => Math.max(h - 1, 0));
                // The length check keeps Enter from choosing out of an empty list, and the
                // `Math.max` turns a leftover -1 into the first option.
                if (e.key === 'Enter' && options.length > 0) choose(options[Math.max(0, highlighted)]);
              }}
              style={{
                ...font(15, 400, theme.primaryText),
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: withOpacity(theme.primary, 0.04),
                padding: '8px 10px',
                borderRadius: 8,
              }}
            />
            {model.shownText !== '' && (
              <button
                type="button"
                aria-label="Clear"
                onClick={() => {
                  // Both copies are emptied; `model.clear` also cancels a waiting timer and resets
                  // `shownText`, which removes this button.
                  setText('');
                  setOpen(false);
                  model.clear();
                }}
                style={{
                  background: 'none',
                  border: 'none',
                  display: 'flex',
                  color: theme.secondaryText,
                  cursor: 'pointer',
                }}
              >
                <Close style={{ fontSize: 22 }} />
              </button>
            )}
          </div>
          <button
            type="button"
            aria-label="Filter"
            onClick={() => console.log('IconButton pressed ...')}
            style={{
              background: 'none',
              border: 'none',
              display: 'flex',
              color: theme.primary,
              cursor: 'pointer',
            }}
          >
            <Tune />
          </button>
        </div>
        {options.length > 0 && (
          <div style={{ position: 'absolute', left: 44, top: 56, zIndex: 2 }}>
            <AutocompleteOptionsList
              fieldRef={fieldRef}
              term={text}
              options={options}
              onSelected={choose}
              highlightedIndex={highlighted}
              highlightColor={theme.secondaryBackground}
              backgroundColor={theme.primaryBackground}
              textStyle={{
                fontFamily: 'Readex Pro',
                fontSize: 14,
                fontWeight: 400,
                color: theme.primaryText,
              }}
              maxHeight={200}
              elevation={4}
            />
          </div>
        )}
      </div>
      <h2 style={{ ...font(16, 700, theme.primaryText, 'Outfit'), margin: '20px 0 8px' }}>Filters</h2>
      <div style={{ display: 'flex', gap: 8 }}>
        {['Dietary Preferences', 'Meal Type'].map((label) => (
          <span
            key={label}
            style={{
              ...font(13, 500, theme.primary),
              padding: '6px 14px',
              borderRadius: 999,
              background: withOpacity(theme.primary, 0.12),
            }}
          >
            {label}
          </span>
        ))}
      </div>
      <h2 style={{ ...font(20, 700, theme.primaryText, 'Outfit'), margin: '20px 0 12px' }}>Recipes</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {RECIPES.map(([name, rating, description, reviews]) => (
          <article
            key={name}
            style={{ borderRadius: 16, background: theme.primaryBackground, overflow: 'hidden' }}
          >
            <div
              style={{
                height: 300,
                borderRadius: 16,
                background: withOpacity(theme.primary, 0.12),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <RestaurantMenu style={{ fontSize: 72, color: theme.primary }} />
            </div>
            <div style={{ padding: 12 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <span style={{ ...font(17, 700, theme.primaryText, 'Outfit'), flex: 1 }}>{name}</span>
                <span style={font(14, 600, theme.primaryText)}>{rating}</span>
                <Star style={{ fontSize: 18, color: '#FFC107' }} />
              </div>
              <p style={{ ...font(14, 400, theme.secondaryText), margin: '4px 0', whiteSpace: 'pre-wrap' }}>
                {description}
              </p>
              <span style={font(12, 500, theme.secondaryText)}>{reviews}</span>
            </div>
          </article>
        ))}
      </div>
    </div>
  );
}

export default RecipecollectionWidget;
