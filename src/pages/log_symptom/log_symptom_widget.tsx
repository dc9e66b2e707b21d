/*
 * Draws the page for logging symptoms: a strip of recent history, the symptom chips by group and,
 * once at least one symptom is chosen, a severity row per choice followed by time, timing,
 * duration, suspected foods and notes. One LogSymptomModel, obtained by the page component, holds
 * the form's values. The sections read it while rendering and send taps back through its methods,
 * keeping no state of their own. GutLogFrame gets the title, the moment and the save state as
 * props, and passes an openPicker callback down for the custom time pill. Saving runs through the
 * model, and the page closes only when the model answers with a message.
 */
import AccessibilityNewRounded from '@mui/icons-material/AccessibilityNewRounded';
import AirRounded from '@mui/icons-material/AirRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import FaceRetouchingNaturalRounded from '@mui/icons-material/FaceRetouchingNaturalRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SentimentDissatisfiedRounded from '@mui/icons-material/SentimentDissatisfiedRounded';
import SickRounded from '@mui/icons-material/SickRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { ButtonBase } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, CSSProperties } from 'react';
import { GutRepository } from '../../backend/gut/gut_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { snackBars } from '../../utils/snack_bar.tsx';
import { formatMoment, isNear, pickerFirstDate, symptomTimeChips } from '../../backend/gut/gut_moments.ts';
import { NotesField } from '../../kiln/notes_field.tsx';
import {
  choicePillStyle,
  GutLogFrame,
  LogSection,
  logText,
  selectionClick,
  vibrate,
} from '../../utils/gut_log_frame.tsx';
import { TogglePill } from '../../kiln/toggle_pill.tsx';
import {
  SYMPTOM_DURATIONS,
  SYMPTOM_GROUP_TITLES,
  SYMPTOM_TIMINGS,
  SymptomGroup,
  type SymptomIconName,
  type SymptomInfo,
  severityColor,
  symptomInfo,
  symptomsIn,
} from '../../backend/gut/symptom_taxonomy.ts';
import { historyComparison, historyLine, LogSymptomModel } from './log_symptom_model.ts';
import { GROUP_BOX } from '../../kiln/kiln_choice.tsx';

/**
 * Shared by the frame, the pills, the food chips, the notes field and the snack bar, so the page
 * changes colour in one place. Chosen symptoms and severity buttons take their colour from
 * severityColor instead.
 */
const ACCENT = '#E05C5C';

/**
 * Symptom entries carry an icon name, and this table turns the name into a component. Because the
 * Record is keyed by SymptomIconName, adding a name to that type fails type checking until an icon
 * is given here, which is why the lookups below have no fallback.
 */
const ICONS: Record<SymptomIconName, ComponentType<SvgIconProps>> = {
  donut_large: DonutLargeRounded,
  air: AirRounded,
  bolt: BoltRounded,
  local_fire_department: LocalFireDepartmentRounded,
  sick: SickRounded,
  hourglass_bottom: HourglassBottomRounded,
  water_drop: WaterDropRounded,
  sentiment_dissatisfied: SentimentDissatisfiedRounded,
  cloud: CloudRounded,
  accessibility_new: AccessibilityNewRounded,
  face_retouching_natural: FaceRetouchingNaturalRounded,
  keyboard_control: MoreHorizRounded,
};

/**
 * Takes the theme and a set of overrides and yields a style object. Where a call is spread into a
 * larger style, properties written after the spread win over it.
 */
const body = logText;
/**
 * The capital letter matters: JSX treats a lowercase tag as a plain DOM element, so the alias has
 * to start with an uppercase one to be rendered as a component.
 */
const Title = LogSection;

/**
 * One object serves several chip rows. A row that needs something extra, such as a top margin,
 * spreads it into a new object instead of changing this one, which would alter the other rows too.
 */
const wrap: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };

/**
 * Picks one of three displays by early return: a blank box while the history loads, an encouraging
 * sentence when nothing was logged, otherwise the summary with its most prominent types. Loading
 * is tested before the count, so the "no symptoms" sentence cannot appear while the history is
 * still being read.
 */
function HistoryStrip(props: { model: LogSymptomModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const box: CSSProperties = {
    padding: 16,
    borderRadius: 16,
    background: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
  };
  // Holds the strip's place so that the chips below move less when the history arrives. The
  // border-box sizing makes 86 the outer height; with content-box sizing the padding and border
  // would be added, giving 86 + 32 + 2 = 120.
  if (model.loadingContext) return <div style={{ ...box, height: 86, boxSizing: 'border-box' }} />;
  const s = model.stats.symptoms;
  // A zero count ends the function here, so the comparison and the type list below are worked out
  // just for a history that has entries.
  if (s.count === 0) {
    return (
      <div style={{ ...box, display: 'flex', gap: 12, alignItems: 'center' }}>
        <InsightsRounded style={{ color: ACCENT }} />
        <p style={{ ...body(theme, { fontSize: 13, color: theme.secondaryText }), margin: 0 }}>
          No symptoms logged in the last 30 days. Long may it last — and if something does come up, logging it
          is what lets us find the pattern.
        </p>
      </div>
    );
  }
  // May come back empty, in which case the heading stands alone without a trend. When there is
  // one, its up flag picks both the arrow and the colour, so the two cannot disagree: up gives the
  // orange upward arrow, anything else the green downward one.
  const comparison = historyComparison(model.stats);
  return (
    <div style={box} data-testid="symptom-history">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={body(theme, { fontWeight: 600 })}>Last {model.stats.windowDays} days</span>
        {comparison && (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              ...body(theme, { fontSize: 12, color: comparison.up ? '#E2703A' : '#43A047' }),
            }}
          >
            {comparison.up ? (
              <ArrowUpwardRounded style={{ fontSize: 16 }} />
            ) : (
              <ArrowDownwardRounded style={{ fontSize: 16 }} />
            )}
            {comparison.text}
          </span>
        )}
      </div>
      <p style={{ ...body(theme, { fontSize: 13 }), margin: '6px 0 0' }}>{historyLine(model.stats)}</p>
      {s.byType.length > 0 && (
        <div style={{ ...wrap, marginTop: 8 }}>
          {s.byType.slice(0, 4).map((t) => {
            // At most four types reach this point, taken from the front of byType in the order the
            // stats hold them, since nothing is sorted here. With six types logged, the last two
            // get no badge.
            const info = symptomInfo(t.type);
            const Icon = ICONS[info.icon];
            return (
              <span
                key={t.type}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '3px 8px',
                  borderRadius: 999,
                  border: `1px solid ${theme.alternate}`,
                  ...body(theme, { fontSize: 12 }),
                }}
              >
                <Icon style={{ fontSize: 14 }} />
                {info.label} {t.count}
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * A chip keeps no selected flag of its own. A symptom counts as chosen when its code has an entry
 * in the model's severities map, which is the same map that drives the severity rows and the count
 * in the save bar, so the three stay in step.
 */
function SymptomChip(props: { model: LogSymptomModel; theme: KilnTheme; info: SymptomInfo }) {
  const { model, theme, info } = props;
  const severity = model.severities.get(info.code);
  // The test is against undefined because presence in the map is what matters, not the size of the
  // number stored there.
  const chosen = severity !== undefined;
  // A chosen chip wears the colour of its current severity, so changing the level in the section
  // below recolours the chip up here as well.
  const color = chosen ? severityColor(severity) : theme.primaryText;
  // The check mark replaces the symptom's own icon while chosen, which gives a sign of selection
  // that does not depend on colour.
  const Icon = chosen ? CheckRounded : ICONS[info.icon];
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={() => {
        selectionClick();
        // Just the code is passed, so the severity a newly chosen symptom starts with is decided
        // in the model and not by the chip.
        model.toggleSymptom(info.code);
      }}
      style={choicePillStyle(theme, chosen, color, color)}
    >
      <Icon style={{ fontSize: 18, color }} />
      {info.label}
    </ButtonBase>
  );
}

/**
 * Gives one row of three buttons to each chosen symptom. The row order comes from
 * chosenInTableOrder and not from walking the severities map here. The page renders this section
 * only when the map has an entry, so the heading does not appear over an empty list.
 */
function SeveritySection(props: { model: LogSymptomModel; theme: KilnTheme }) {
  const { model, theme } = props;
  return (
    <>
      <Title theme={theme} title="How bad is it?" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {model.chosenInTableOrder.map((code) => {
          const info = symptomInfo(code);
          // Map.get can answer undefined as far as the types know, so a missing entry is drawn as
          // 2, which is Moderate in the row of buttons below.
          const severity = model.severities.get(code) ?? 2;
          const Icon = ICONS[info.icon];
          return (
            <fieldset
              key={code}
              aria-label={`${info.label} severity`}
              style={{
                ...GROUP_BOX,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <Icon style={{ color: severityColor(severity) }} />
              <span
                style={{
                  ...body(theme, { fontWeight: 600 }),
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {info.label}
              </span>
              {['Mild', 'Moderate', 'Severe'].map((label, i) => {
                // Levels run from 1 to 3 while the index runs from 0 to 2, hence the added one:
                // Mild is 0 + 1 = 1 and Severe is 2 + 1 = 3. A stored severity of 3 therefore
                // lights Severe alone. Reordering the labels would change the meaning of the
                // numbers sent to the model.
                const on = severity === i + 1;
                // The colour belongs to the button's own level, not to the row's current one. It
                // shows only while the button is lit; the others use the theme's neutral border.
                const c = severityColor(i + 1);
                return (
                  <ButtonBase
                    key={label}
                    aria-pressed={on}
                    onClick={() => {
                      selectionClick();
                      // This sends a level and does not toggle, so tapping the lit button sends
                      // the same level again. Taking a symptom off the list is done with its chip
                      // above.
                      model.setSeverity(code, i + 1);
                    }}
                    style={{
                      padding: '6px 10px',
                      borderRadius: 999,
                      background: on ? c : 'transparent',
                      border: `1px solid ${on ? c : theme.alternate}`,
                      ...body(theme, {
                        fontSize: 12,
                        fontWeight: 600,
                        color: on ? '#FFFFFF' : theme.primaryText,
                      }),
                    }}
                  >
                    {label}
                  </ButtonBase>
                );
              })}
            </fieldset>
          );
        })}
      </div>
    </>
  );
}

/**
 * Mounted only while at least one symptom is chosen, so the rise-in animation plays on the first
 * choice, and again if the choices are all cleared and one is made anew. The animation's keyframes
 * are passed to GutLogFrame by the page component, so the name has to match in both places. The
 * last time pill is drawn unselected by design of its props: its label shows the current moment,
 * and tapping it calls onPick.
 */
function RestOfForm(props: { model: LogSymptomModel; theme: KilnTheme; onPick: () => void }) {
  const { model, theme } = props;
  // Read once per render, so the time chips are worked out from a single instant. A chip is lit by
  // comparing its moment with loggedAt through isNear, not by remembering which one was tapped;
  // chips derived from a later clock reading may have shifted slightly, and an exact comparison
  // could then miss.
  const now = model.clock();
  return (
    <div style={{ animation: 'kl-rise-in 260ms ease-out' }}>
      <Title theme={theme} title="When did it happen?" />
      <div style={wrap}>
        {symptomTimeChips(now).map((chip) => (
          <TogglePill
            key={chip.label}
            theme={theme}
            accent={ACCENT}
            label={chip.label}
            selected={isNear(model.loggedAt, chip.moment)}
            onTap={() => {
              // A chip goes through the same setter as the picker in the frame, so whichever was
              // used last decides the moment, and a picked time close to a chip's moment lights
              // that chip.
              model.setLoggedAt(chip.moment);
              selectionClick();
            }}
          />
        ))}
        <TogglePill
          theme={theme}
          accent={ACCENT}
          label={formatMoment(model.loggedAt)}
          selected={false}
          icon={<EditCalendarRounded style={{ fontSize: 16 }} />}
          onTap={props.onPick}
        />
      </div>
      <Title theme={theme} title="Relative to eating" hint="Optional. Skip it if you are not sure." />
      <div style={wrap}>
        {SYMPTOM_TIMINGS.map((t) => (
          <TogglePill
            key={t.code}
            theme={theme}
            accent={ACCENT}
            label={t.label}
            selected={model.timing === t.code}
            onTap={() => {
              selectionClick();
              // The same code is sent whether or not the pill is lit, so clearing this optional
              // answer is left to the model's toggle.
              model.toggleTiming(t.code);
            }}
          />
        ))}
      </div>
      <Title theme={theme} title="How long did it last?" />
      <div style={wrap}>
        {SYMPTOM_DURATIONS.map((d) => (
          <TogglePill
            key={d.minutes}
            theme={theme}
            accent={ACCENT}
            label={d.label}
            selected={model.durationMinutes === d.minutes}
            onTap={() => {
              selectionClick();
              // The number of minutes serves as React key, selection test and argument at once.
              // Two duration entries with equal minutes would light up together and clash as keys.
              model.toggleDuration(d.minutes);
            }}
          />
        ))}
      </div>
      <Title
        theme={theme}
        title="Anything you think set it off?"
        hint={
          model.suggestions.length > 0
            ? 'From what you have eaten recently. Your hunch counts for more than our guesswork, so tag anything you suspect.'
            : 'Log your meals and they will show up here to tag.'
        }
      />
      <div style={wrap}>
        {model.suggestions.map((food) => {
          // Tagged foods are looked up by name, and the name is also the React key, so names need
          // to be distinct within the suggestions. The toggle, by contrast, receives the whole
          // food entry.
          const on = model.relatedFoods.has(food.name);
          // Being tagged outranks where the food came from. A food with fromPastTags set shows the
          // history icon until it is tagged, then the check mark, and the history icon again once
          // untagged.
          const Icon = on ? CheckRounded : food.fromPastTags ? HistoryRounded : RestaurantRounded;
          return (
            <ButtonBase
              key={food.name}
              aria-pressed={on}
              aria-label={`Tag ${food.name}`}
              onClick={() => {
                selectionClick();
                model.toggleFood(food);
              }}
              style={choicePillStyle(theme, on, ACCENT, on ? ACCENT : theme.primaryText)}
            >
              <Icon style={{ fontSize: 16 }} />
              <span
                style={{ maxWidth: 170, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {food.name}
              </span>
            </ButtonBase>
          );
        })}
      </div>
      <Title theme={theme} title="Notes" />
      <NotesField
        theme={theme}
        accent={ACCENT}
        placeholder="What was happening around it?"
        value={model.notes}
        onChange={(text) => model.setNotes(text)}
      />
    </div>
  );
}

export function LogSymptomWidget() {
  // The hook is given a function and not a finished model, so this line does not itself construct
  // a model and a repository on each render.
  const model = useKilnModel(() => new LogSymptomModel(new GutRepository()));
  const theme = useKilnTheme();
  const router = useKLRouter();

  // A null answer ends the attempt without a message or a page change; the error line in the frame
  // is driven by model.saveError. Any other answer is the text to show before leaving.
  const save = async () => {
    const message = await model.save();
    // The page may have been left while the save was running. Without the disposed check, safePop
    // would then act on whatever page the user has moved to.
    if (message === null || model.disposed) return;
    vibrate(20);
    snackBars.show({ message, background: ACCENT, durationMs: 2200 });
    router.safePop();
  };

  // The number of map entries decides the summary text and whether the two lower sections exist.
  // With two symptoms chosen the summary starts with "2 selected"; at zero it asks for a first
  // pick.
  const count = model.severities.size;
  // The picker's current time and its earliest date both derive from this one reading, so they
  // cannot come from two different instants.
  const now = model.clock();
  return (
    <GutLogFrame
      title="Log a Symptom"
      accent={ACCENT}
      gradientTo="#C9455F"
      keyframes="@keyframes kl-rise-in{from{opacity:0;transform:translateY(4%)}to{opacity:1;transform:none}}"
      moment={{
        loggedAt: model.loggedAt,
        now,
        first: pickerFirstDate(now),
        dateHelp: 'When did it happen?',
        onPicked: (picked) => model.setLoggedAt(picked),
      }}
      save={{
        summary:
          count === 0 ? 'Pick at least one symptom' : `${count} selected · ${formatMoment(model.loggedAt)}`,
        error:
          model.saveError === null ? null : 'Could not save. Nothing has been lost — tap Save to try again.',
        enabled: model.canSave,
        saving: model.saving,
        // The promise is deliberately not awaited here. Progress and failure reach the frame
        // through the saving and error values on the next render.
        onSave: () => void save(),
      }}
    >
      {(openPicker) => (
        <>
          <HistoryStrip model={model} theme={theme} />
          <Title theme={theme} title="What are you feeling?" hint="Pick as many as apply." />
          {[SymptomGroup.digestive, SymptomGroup.systemic, SymptomGroup.other].map((group) => {
            // The groups are listed by hand above, which fixes their order on the page. A group
            // without symptoms returns null, so no heading is left standing over an empty row.
            const symptoms = symptomsIn(group);
            if (symptoms.length === 0) return null;
            return (
              <div key={group} style={{ marginBottom: 14 }}>
                <div
                  style={{
                    ...body(theme, {
                      fontSize: 11,
                      fontWeight: 700,
                      letterSpacing: 1,
                      color: theme.secondaryText,
                    }),
                    marginBottom: 6,
                  }}
                >
                  {SYMPTOM_GROUP_TITLES[group].toUpperCase()}
                </div>
                <div style={wrap}>
                  {symptoms.map((info) => (
                    <SymptomChip key={info.code} model={model} theme={theme} info={info} />
                  ))}
                </div>
              </div>
            );
          })}
          {count > 0 && <SeveritySection model={model} theme={theme} />}
          {count > 0 && <RestOfForm model={model} theme={theme} onPick={openPicker} />}
        </>
      )}
    </GutLogFrame>
  );
}

/**
 * The same component as the named export, so both import styles give the same page.
 */
export default LogSymptomWidget;
