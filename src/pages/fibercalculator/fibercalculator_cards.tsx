/*
 * Renders three cards of the fiber calculator's form: age, sex and pregnancy; height, weight,
 * activity and target method; and health conditions. The cards keep no state: they read the model
 * during render and send input straight back through its setters. Nothing here subscribes to the
 * model, so a parent has to render the cards again after a change, or fields and highlights stay
 * on old values. Apart from the activity picker, the smaller controls know nothing of the model
 * and report plain strings, indexes or taps, which the cards turn into model calls.
 */
import BubbleChart from '@mui/icons-material/BubbleChart';
import Check from '@mui/icons-material/Check';
import Favorite from '@mui/icons-material/FavoriteRounded';
import Female from '@mui/icons-material/Female';
import Grain from '@mui/icons-material/Grain';
import Healing from '@mui/icons-material/Healing';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import Male from '@mui/icons-material/Male';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Person from '@mui/icons-material/Person';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Straighten from '@mui/icons-material/Straighten';
import type { CSSProperties, ReactNode } from 'react';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { ACTIVITY_LEVELS } from '../../backend/fibergoal/goal_profile.ts';
import { FIBER_CONDITIONS, FiberCondition, type FibercalculatorModel } from './fibercalculator_model.ts';
import { ACTIVITY_DESCRIPTIONS, DARK_GREEN, GREEN, methodOptions } from './fibercalculator_texts.ts';
import { GROUP_BOX, RadioGroup, RadioTile } from '../../kiln/kiln_choice.tsx';

/**
 * Keyed by the condition type, so a condition added there without an icon here fails to compile.
 * ConditionsCard shows these icons while a condition is off and swaps in a check mark when it is
 * on.
 */
const CONDITION_ICONS: Record<FiberCondition, ReactNode> = {
  diabetes: <MonitorHeart style={{ fontSize: 16 }} />,
  ibs: <BubbleChart style={{ fontSize: 16 }} />,
  cardiovascular: <Favorite style={{ fontSize: 16 }} />,
  constipation: <HourglassBottom style={{ fontSize: 16 }} />,
  diverticular: <Grain style={{ fontSize: 16 }} />,
  ibd: <Healing style={{ fontSize: 16 }} />,
};

/**
 * Builds a fresh style object meant for direct use or for spreading. Keys written after the spread
 * win, which is how callers add margins or display without touching the font. With no color given
 * the key is undefined, and the text inherits its color from the parent.
 */
const font = (size: number, weight = 400, color?: string): CSSProperties => ({
  fontFamily: 'Plus Jakarta Sans, sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
  lineHeight: 1.4,
});

/**
 * Shared frame of the three cards: a header with icon, title and optional subtitle, then the
 * children in a column with a 12 pixel gap. Each direct child becomes its own row, so fields meant
 * to sit side by side have to be wrapped in a flex container first.
 */
export function FormCard(props: {
  theme: KilnTheme;
  title: string;
  /**
   * Drawn in DARK_GREEN through the wrapping span, so an icon that sets its own color would not
   * follow it.
   */
  icon: ReactNode;
  /**
   * When absent or empty, no subtitle line is rendered.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  const { theme } = props;
  return (
    <section
      aria-label={props.title}
      style={{
        margin: '16px 16px 0',
        padding: 16,
        borderRadius: 18,
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <span style={{ color: DARK_GREEN, display: 'flex' }}>{props.icon}</span>
        <div>
          <h2 style={{ ...font(16, 700, theme.primaryText), margin: 0 }}>{props.title}</h2>
          {props.subtitle && <div style={font(12, 400, theme.secondaryText)}>{props.subtitle}</div>}
        </div>
      </div>
      {props.children}
    </section>
  );
}

/**
 * Renders plain text, not a label element, so it does not name the control below it. That is why
 * the inputs, segments and toggles carry their own aria-label, and why a wording change here
 * usually needs the same change there.
 */
function FieldLabel(props: { theme: KilnTheme; label: string; hint?: string; id?: string }) {
  return (
    <div>
      <div id={props.id} style={font(14, 600, props.theme.primaryText)}>
        {props.label}
      </div>
      {props.hint && <div style={font(12, 400, props.theme.secondaryText)}>{props.hint}</div>}
    </div>
  );
}

/**
 * A controlled text input that reports the raw text and neither parses nor checks it; that is left
 * to the model. What shows is the value prop, so characters the model drops vanish on the next
 * render. Wrapping the input in a label makes a click on the padding or the suffix focus it.
 */
function NumberField(props: {
  theme: KilnTheme;
  /**
   * Becomes the accessible name of the input and is not drawn, so it can say more than the visible
   * heading, as in "Height, inches".
   */
  label: string;
  /**
   * Text rather than a number, so that half-typed input such as "1." survives a render.
   */
  value: string;
  /**
   * Placeholder shown while the field is empty; it is never submitted as a value.
   */
  hint: string;
  /**
   * Unit drawn after the input. It is display only and not part of the text given to onChange.
   */
  suffix: string;
  /**
   * Picks the on-screen keyboard with or without a decimal key. It does not stop letters or
   * separators typed or pasted by other means, so the receiver still has to cope with them.
   */
  decimal: boolean;
  onChange: (text: string) => void;
}) {
  const { theme } = props;
  return (
    <label
      className="calc-number-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 12px',
        height: 48,
        borderRadius: 12,
        background: theme.primaryBackground,
        border: `1.5px solid ${theme.alternate}`,
        flex: 1,
        minWidth: 0,
      }}
    >
      <input
        aria-label={props.label}
        value={props.value}
        placeholder={props.hint}
        inputMode={props.decimal ? 'decimal' : 'numeric'}
        maxLength={6}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          ...font(16, 500, theme.primaryText),
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
        }}
      />
      <span style={font(14, 500, theme.secondaryText)}>{props.suffix}</span>
    </label>
  );
}

/**
 * One choice in a SegmentedControl. The value doubles as the React key and as the argument of
 * onChange, so it must be unique within its control.
 */
interface Segment {
  value: string;
  label: string;
  icon?: ReactNode;
}

/**
 * A row of equally wide buttons of which at most one is highlighted. Pressing the highlighted one
 * reports its value again and does not clear it, so a choice can be changed here but not undone.
 */
function SegmentedControl(props: {
  theme: KilnTheme;
  label: string;
  /**
   * Undefined, or a value no segment has, leaves all segments unpressed, as for a sex not chosen
   * yet.
   */
  selected: string | undefined;
  segments: Segment[];
  /**
   * Receives a bare string; a caller with a narrower type casts it, which holds as long as its
   * segments list just the values of that type.
   */
  onChange: (value: string) => void;
}) {
  const { theme } = props;
  return (
    <fieldset
      aria-label={props.label}
      style={{
        ...GROUP_BOX,
        display: 'flex',
        padding: 4,
        gap: 4,
        borderRadius: 14,
        background: theme.primaryBackground,
      }}
    >
      {props.segments.map((s) => {
        const on = s.value === props.selected;
        return (
          <button
            key={s.value}
            type="button"
            aria-pressed={on}
            onClick={() => props.onChange(s.value)}
            style={{
              ...font(14, on ? 700 : 500, on ? '#FFFFFF' : theme.secondaryText),
              flex: 1,
              height: 40,
              border: 'none',
              borderRadius: 10,
              background: on ? GREEN : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              cursor: 'pointer',
              transition: 'background 200ms, color 200ms',
            }}
          >
            {s.icon}
            {s.label}
          </button>
        );
      })}
    </fieldset>
  );
}

/**
 * Compact switch between two units that works by position instead of by value. Callers map the
 * index both ways, for example 0 to "cm" and 1 to "ftIn", so reordering the options means changing
 * both mappings with them.
 */
function UnitToggle(props: {
  theme: KilnTheme;
  label: string;
  /**
   * The tuple type fixes the length at two, which is what makes the cast of the map index to 0 or
   * 1 sound. The texts serve as React keys and so must differ.
   */
  options: [string, string];
  selected: 0 | 1;
  onChange: (index: 0 | 1) => void;
}) {
  return (
    <fieldset
      aria-label={props.label}
      style={{
        ...GROUP_BOX,
        display: 'flex',
        borderRadius: 999,
        background: props.theme.primaryBackground,
        padding: 2,
        border: `1px solid ${props.theme.alternate}`,
      }}
    >
      {props.options.map((text, i) => {
        const on = i === props.selected;
        return (
          <button
            key={text}
            type="button"
            aria-pressed={on}
            onClick={() => props.onChange(i as 0 | 1)}
            style={{
              ...font(12, 600, on ? '#FFFFFF' : props.theme.secondaryText),
              border: 'none',
              borderRadius: 999,
              padding: '4px 12px',
              background: on ? GREEN : 'transparent',
              cursor: 'pointer',
            }}
          >
            {text}
          </button>
        );
      })}
    </fieldset>
  );
}

/**
 * Pushes its children to opposite ends of one line; used to put a unit toggle across from its
 * field's label.
 */
function LabelRow(props: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {props.children}
    </div>
  );
}

/**
 * Age, sex and, when the model says so, pregnancy. The condition for showing pregnancy lives in
 * the model, so the card need not know the ages or sex involved. While hidden, the control is not
 * rendered at all, and whatever choice was made before stays the model's concern.
 */
export function BasicsCard(props: { theme: KilnTheme; model: FibercalculatorModel }) {
  const { theme, model } = props;
  return (
    <FormCard theme={theme} title="About you" icon={<Person />}>
      <FieldLabel theme={theme} label="Age" hint="Years" />
      <div style={{ display: 'flex' }}>
        <NumberField
          theme={theme}
          label="Age"
          value={model.ageText}
          hint="e.g. 34"
          suffix="yrs"
          decimal={false}
          onChange={(t) => model.setAgeText(t)}
        />
      </div>
      <FieldLabel theme={theme} label="Biological sex" hint="Fiber reference values differ by sex" />
      <SegmentedControl
        theme={theme}
        label="Biological sex"
        selected={model.sex}
        segments={[
          { value: 'female', label: 'Female', icon: <Female style={{ fontSize: 18 }} /> },
          { value: 'male', label: 'Male', icon: <Male style={{ fontSize: 18 }} /> },
        ]}
        onChange={(v) => model.setSex(v as 'male' | 'female')}
      />
      {model.showPregnancyOptions && (
        <>
          <FieldLabel
            theme={theme}
            label="Pregnancy or breastfeeding"
            hint="Both raise the reference value"
          />
          <SegmentedControl
            theme={theme}
            label="Pregnancy or breastfeeding"
            selected={model.pregnancy}
            segments={[
              { value: 'none', label: 'Neither' },
              { value: 'pregnant', label: 'Pregnant' },
              { value: 'lactating', label: 'Breastfeeding' },
            ]}
            onChange={(v) => model.setPregnancy(v as 'none' | 'pregnant' | 'lactating')}
          />
        </>
      )}
    </FormCard>
  );
}

/**
 * One tile per entry of ACTIVITY_LEVELS, in that order. The level string is at once the React key,
 * the visible title, the lookup into ACTIVITY_DESCRIPTIONS and the value given to the model, so
 * rewording a level changes data as well as text.
 */
function ActivityPicker(props: { theme: KilnTheme; model: FibercalculatorModel }) {
  const { theme, model } = props;
  return (
    <RadioGroup label="Activity level" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {ACTIVITY_LEVELS.map((level) => {
        // An activity the model has not been given matches no level, and all tiles then show as
        // unchecked.
        const on = model.activityLevel === level;
        return (
          <RadioTile
            key={level}
            checked={on}
            onSelect={() => model.setActivity(level)}
            style={{
              display: 'flex',
              gap: 10,
              alignItems: 'center',
              textAlign: 'left',
              padding: '10px 12px',
              borderRadius: 12,
              cursor: 'pointer',
              background: on ? withOpacity(GREEN, 0.1) : 'transparent',
              border: on ? `1.5px solid ${GREEN}` : `1px solid ${theme.alternate}`,
            }}
          >
            <span style={{ color: on ? DARK_GREEN : theme.secondaryText, display: 'flex' }}>
              {on ? (
                <RadioButtonChecked style={{ fontSize: 20 }} />
              ) : (
                <RadioButtonUnchecked style={{ fontSize: 20 }} />
              )}
            </span>
            <span>
              <span style={{ ...font(14, on ? 700 : 500, theme.primaryText), display: 'block' }}>
                {level}
              </span>
              <span style={font(12, 400, theme.secondaryText)}>{ACTIVITY_DESCRIPTIONS[level]}</span>
            </span>
          </RadioTile>
        );
      })}
    </RadioGroup>
  );
}

/**
 * One of the two target choices, showing its grams above a caption. Selected and enabled are
 * separate inputs: a disabled option is dimmed and cannot be tapped, yet it still draws as
 * selected if told so.
 */
function MethodOption(props: {
  theme: KilnTheme;
  label: string;
  /**
   * Compared with undefined rather than tested for truth, so a value of 0 would read "0g" while a
   * target not known yet shows a dash.
   */
  value: number | undefined;
  caption: string;
  selected: boolean;
  /**
   * Drives the button's disabled attribute, so onTap does not fire while this is false.
   */
  enabled: boolean;
  onTap: () => void;
}) {
  const { theme } = props;
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: 'left',
        padding: 12,
        borderRadius: 14,
        cursor: props.enabled ? 'pointer' : 'default',
        opacity: props.enabled ? 1 : 0.55,
        background: props.selected ? withOpacity(GREEN, 0.1) : 'transparent',
        border: props.selected ? `1.5px solid ${GREEN}` : `1px solid ${theme.alternate}`,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...font(13, 600, theme.primaryText) }}>
        {props.label}
        {props.selected && <Check style={{ fontSize: 16, color: DARK_GREEN }} />}
      </span>
      <span style={{ display: 'block', ...font(22, 800, props.selected ? DARK_GREEN : theme.primaryText) }}>
        {props.value === undefined ? '—' : `${props.value}g`}
      </span>
      <span style={{ display: 'block', ...font(11, 400, theme.secondaryText) }}>{props.caption}</span>
    </button>
  );
}

/**
 * Height and weight in either unit system, activity, and the choice of target. The height text has
 * two meanings: whole centimetres or decimals in one unit, the feet part in the other, with inches
 * in a text of their own. The unit must therefore change through the model, which rewrites the
 * texts: 182.5 cm turns into 6 and 0, where a mere relabelling would show 182.5 feet.
 */
export function BodyCard(props: { theme: KilnTheme; model: FibercalculatorModel }) {
  const { theme, model } = props;
  // Worked out anew on each render from the chosen method and the latest result, so labels, grams
  // and availability cannot drift from the model. The two option objects are spread into
  // MethodOption, and the optional reason is shown below them.
  const options = methodOptions(model.method, model.result);
  return (
    <FormCard
      theme={theme}
      title="Body and activity"
      icon={<Straighten />}
      subtitle="Optional — unlocks a target matched to your energy needs"
    >
      <LabelRow>
        <FieldLabel theme={theme} label="Height" />
        <UnitToggle
          theme={theme}
          label="Height unit"
          options={['cm', 'ft/in']}
          selected={model.heightUnit === 'cm' ? 0 : 1}
          onChange={(i) => model.setHeightUnit(i === 1 ? 'ftIn' : 'cm')}
        />
      </LabelRow>
      {model.heightUnit === 'cm' ? (
        <div style={{ display: 'flex' }}>
          <NumberField
            theme={theme}
            label="Height in centimetres"
            value={model.heightText}
            hint="168"
            suffix="cm"
            decimal
            onChange={(t) => model.setHeightText(t)}
          />
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 10 }}>
          <NumberField
            theme={theme}
            label="Height, feet"
            value={model.heightText}
            hint="5"
            suffix="ft"
            decimal={false}
            onChange={(t) => model.setHeightText(t)}
          />
          <NumberField
            theme={theme}
            label="Height, inches"
            value={model.inchesText}
            hint="6"
            suffix="in"
            decimal={false}
            onChange={(t) => model.setInchesText(t)}
          />
        </div>
      )}
      <LabelRow>
        <FieldLabel theme={theme} label="Weight" />
        <UnitToggle
          theme={theme}
          label="Weight unit"
          options={['kg', 'lb']}
          selected={model.weightUnit === 'kg' ? 0 : 1}
          onChange={(i) => model.setWeightUnit(i === 1 ? 'lb' : 'kg')}
        />
      </LabelRow>
      <div style={{ display: 'flex' }}>
        <NumberField
          theme={theme}
          label={model.weightUnit === 'kg' ? 'Weight in kilograms' : 'Weight in pounds'}
          value={model.weightText}
          hint={model.weightUnit === 'kg' ? '68' : '150'}
          suffix={model.weightUnit}
          decimal
          onChange={(t) => model.setWeightText(t)}
        />
      </div>
      <FieldLabel theme={theme} label="Activity level" />
      <ActivityPicker theme={theme} model={model} />
      <FieldLabel theme={theme} label="Which target to use" />
      <div style={{ display: 'flex', gap: 10 }}>
        <MethodOption theme={theme} {...options.guideline} onTap={() => model.setMethod('driAi')} />
        <MethodOption theme={theme} {...options.personal} onTap={() => model.setMethod('energyBased')} />
      </div>
      {options.reason && <div style={font(12, 400, theme.secondaryText)}>{options.reason}</div>}
    </FormCard>
  );
}

/**
 * Unlike the segments of the other cards, these buttons are independent: several may be on at
 * once, and pressing one that is on turns it off. Both directions go through the same toggle call,
 * so the card never works out the new list itself.
 */
export function ConditionsCard(props: { theme: KilnTheme; model: FibercalculatorModel }) {
  const { theme, model } = props;
  return (
    <FormCard
      theme={theme}
      title="Health conditions"
      icon={<MedicalInformation />}
      subtitle="Optional — changes the guidance, and how fast to ramp up"
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {FIBER_CONDITIONS.map((c) => {
          // Read from the model's list each time, which makes the pressed state, the check mark
          // and the highlight agree after any toggle.
          const on = model.conditions.includes(c);
          return (
            <button
              key={c}
              type="button"
              aria-pressed={on}
              onClick={() => model.toggleCondition(c)}
              style={{
                ...font(13, on ? 700 : 500, on ? DARK_GREEN : theme.primaryText),
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '8px 12px',
                borderRadius: 999,
                cursor: 'pointer',
                background: on ? withOpacity(GREEN, 0.12) : 'transparent',
                border: on ? `1.5px solid ${GREEN}` : `1px solid ${theme.alternate}`,
                transition: 'background 180ms, border-color 180ms',
              }}
            >
              {on ? <Check style={{ fontSize: 16 }} /> : CONDITION_ICONS[c]}
              {FiberCondition[c].label}
            </button>
          );
        })}
      </div>
    </FormCard>
  );
}
