// The screen of the profile form shared by profile set-up and profile editing.
import { TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { KilnChoiceChips } from '../kiln/kiln_choice_chips.tsx';
import { KilnDropDown } from '../kiln/kiln_drop_down.tsx';
import { KilnTheme, textCss } from '../kiln/kiln_theme.ts';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';
import { KLButtonWidget } from '../kiln/kiln_widgets.tsx';
import { dismissKeyboardOnTap } from './auth_frame.tsx';
import { BlurredTopBand } from '../utils/blurred_top_band.tsx';
import {
  ACTIVITY_LEVEL_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  GENDER_OPTIONS,
  HEALTH_GOAL_OPTIONS,
} from '../backend/account/profile_form.ts';
import type { ProfileFormModel } from './profile_form_model.ts';

/**
 * The chips take objects with a label, so the goal strings are wrapped once when the module loads.
 * Every render then passes the same array instead of building a new one.
 */
const CHIP_OPTIONS = HEALTH_GOAL_OPTIONS.map((label) => ({ label }));

/**
 * A controlled input that keeps no text of its own: it shows props.value and hands each change to
 * onChange unparsed. A typed character therefore stays on screen only if the caller stores it and
 * renders again. In this form model.setText stores the text and notifies, and since nothing in
 * this module subscribes to the model, the page that owns it has to re-render on that
 * notification.
 */
function FormTextField(props: {
  label: string;
  hint: string;
  value: string;
  /**
   * Sets only the inputMode hint that picks the on-screen keyboard, with 'text' when left out. It
   * filters nothing: letters can still be typed or pasted into the age box, and they reach the
   * model as they are. Checking waits for validateProfileForm, which saveProfile runs before it
   * writes.
   */
  numeric?: 'numeric' | 'decimal';
  onChange: (text: string) => void;
  theme: KilnTheme;
}) {
  const { theme } = props;
  return (
    <TextField
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: props.numeric ?? 'text' },
        inputLabel: { shrink: undefined },
      }}
      sx={{
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { ...textCss(theme.bodyMedium) },
        '& .MuiOutlinedInput-root': {
          ...textCss(theme.bodyLarge),
          color: theme.primaryText,
          borderRadius: '8px',
          '& fieldset': { borderColor: '#E0E0E0', borderWidth: 1 },
          '&:hover fieldset': { borderColor: '#E0E0E0' },
          '&.Mui-focused fieldset': { borderColor: 'transparent' },
        },
        '& input::placeholder': { ...textCss(theme.bodyMedium) },
      }}
    />
  );
}

/**
 * Binds the controls to the model in two ways. The text boxes read plain strings such as ageText,
 * while the drop-downs and chips take a controller from the model and report choices through
 * onChanged. For the drop-downs the model holds both a value and a controller: model.values reads
 * the value, the widget is given the controller. Code that changes a choice from outside must set
 * both, as fill() does. The health goal lives in its controller alone.
 */
function ProfileForm({
  model,
  theme,
  onCard,
}: {
  model: ProfileFormModel;
  /**
   * The look now in use; it supplies just the background of the selected chip.
   */
  theme: KilnTheme;
  /**
   * The theme for the texts on the card. It is kept apart from the other one because the card's
   * background is a fixed white, on which text colours picked for a dark look could become
   * unreadable.
   */
  onCard: KilnTheme;
}) {
  // Shared by the gender, diet and activity drop-downs so that they stay alike; each adds its own
  // controller, options, hint and handler. The cast on margin is needed because TypeScript would
  // otherwise widen the literal to number[], which does not fit a four-number tuple.
  const dropDown = {
    width: '100%',
    height: 56,
    textStyle: { ...onCard.bodyMedium, fontFamily: 'Readex Pro' },
    fillColor: '#F0F0F0',
    elevation: 0,
    borderColor: '#E0E0E0',
    borderWidth: 1,
    borderRadius: 8,
    margin: [16, 4, 16, 4] as [number, number, number, number],
  };
  // The chips report a list, but the model keeps one goal: setHealthGoals takes the first entry
  // and writes it back to the controller. A selection of ['A', 'B'] becomes ['A'], and an empty
  // selection becomes a null goal.
  return (
    <>
      <FormTextField
        theme={onCard}
        label="Age"
        hint="Enter your age"
        numeric="numeric"
        value={model.ageText}
        onChange={(t) => model.setText('ageText', t)}
      />
      <FormTextField
        theme={onCard}
        label="Name"
        hint="Enter your name"
        value={model.nameText}
        onChange={(t) => model.setText('nameText', t)}
      />
      <KilnDropDown
        {...dropDown}
        controller={model.genderValueController}
        options={GENDER_OPTIONS}
        hintText="Select Gender"
        onChanged={(v) => model.setGender(v)}
      />
      <FormTextField
        theme={onCard}
        label="Weight (kg)"
        hint="Enter your weight"
        numeric="decimal"
        value={model.weightText}
        onChange={(t) => model.setText('weightText', t)}
      />
      <KilnDropDown
        {...dropDown}
        controller={model.dietaryPreferenceValueController}
        options={DIETARY_PREFERENCE_OPTIONS}
        hintText="Dietary Preference"
        onChanged={(v) => model.setDietaryPreference(v)}
      />
      <div style={{ ...textCss(onCard.bodyLarge), fontWeight: 600, color: onCard.primaryText }}>
        Health Goals
      </div>
      <KilnChoiceChips
        options={CHIP_OPTIONS}
        controller={model.healthGoalsValueController}
        onChanged={(selection) => model.setHealthGoals(selection)}
        selectedChipStyle={{
          backgroundColor: theme.primary,
          textStyle: { fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: '#FFFFFF' },
          elevation: 2,
          borderRadius: 20,
        }}
        unselectedChipStyle={{
          backgroundColor: '#F0F0F0',
          textStyle: {
            fontFamily: 'Readex Pro',
            fontSize: 14,
            fontWeight: 400,
            color: onCard.secondaryText,
          },
          elevation: 0,
          borderRadius: 20,
        }}
        chipSpacing={8}
        rowSpacing={8}
      />
      <KilnDropDown
        {...dropDown}
        controller={model.activityLevelValueController}
        options={ACTIVITY_LEVEL_OPTIONS}
        hintText="Activity Level"
        onChanged={(v) => model.setActivityLevel(v)}
      />
    </>
  );
}

/**
 * Used for both the main action and logging out. The radius of 28 is half the height of 56, which
 * makes the ends full half circles; change the two together. The fill and the white text are
 * fixed, so the button keeps its colours in either look.
 */
function PillButton(props: { text: string; onPressed: () => Promise<unknown>; theme: KilnTheme }) {
  return (
    <KLButtonWidget
      text={props.text}
      onPressed={props.onPressed}
      options={{
        width: '100%',
        height: 56,
        padding: 0,
        color: '#39D2C0',
        textStyle: { ...props.theme.titleMedium, color: '#FFFFFF' },
        elevation: 3,
        borderRadius: 28,
      }}
    />
  );
}

export interface ProfileFormScreenProps {
  model: ProfileFormModel;
  mainButtonText: string;
  /**
   * Runs on the main button. The screen does not look at the result, so a handler may resolve with
   * an outcome such as saveProfile's 'invalid' or 'failed', but it has to tell the user about it
   * itself.
   */
  onMain: () => Promise<unknown>;
  onLogOut: () => Promise<unknown>;
  /** An app bar above the screen (profile editing). */
  appBar?: ReactNode;
}

const logIconPress = async () => {
  console.log('IconButton pressed ...');
};

/**
 * Holds no form state: everything typed or chosen lives in props.model, so the screen can be
 * mounted again without losing input as long as the caller keeps the same model. The pointer
 * handler sits on the outermost element so that a press anywhere on the screen, app bar included,
 * reaches dismissKeyboardOnTap.
 */
export function ProfileFormScreen(props: ProfileFormScreenProps) {
  const theme = useKilnTheme();
  // Inside the positioned box the order of the children is the paint order: gradient, scrolling
  // form, then the top band over both. The gradient is a sibling of the scrolling layer, not its
  // background, so it stays still while the form moves. Both layers are absolutely positioned and
  // add no height; the box gets its size from flex: 1, so it needs a parent with a height.
  return (
    <div
      onPointerDown={dismissKeyboardOnTap}
      style={{
        minHeight: '100%',
        background: theme.primaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.appBar}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, #4B39EF, #39D2C0)',
          }}
        >
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }} />
        </div>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <div
            style={{
              padding: '24px 24px 100px',
              display: 'flex',
              flexDirection: 'column',
              gap: 24,
              maxWidth: 640,
              margin: '0 auto',
            }}
          >
            <h1 style={{ ...textCss(theme.headlineLarge), margin: 0, color: '#FFFFFF', fontWeight: 700 }}>
              Set Up Your Profile
            </h1>
            <p style={{ ...textCss(theme.bodyLarge), margin: 0, color: '#E0E0E0' }}>
              Let's personalize your experience
            </p>
            <div
              style={{
                background: '#FFFFFF',
                borderRadius: 16,
                boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 5px rgba(0,0,0,0.14)',
                padding: 24,
                display: 'flex',
                flexDirection: 'column',
                gap: 20,
              }}
            >
              {/* The card is white in both looks, so its texts keep the light look's colours. */}
              <ProfileForm model={props.model} theme={theme} onCard={KilnTheme.of('light')} />
            </div>
            <PillButton text={props.mainButtonText} onPressed={props.onMain} theme={theme} />
            <PillButton text="Log Out" onPressed={props.onLogOut} theme={theme} />
          </div>
        </div>
        <BlurredTopBand blurPx={2} onBack={logIconPress} onHelp={logIconPress} />
      </div>
    </div>
  );
}
