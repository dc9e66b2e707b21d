/*
 * Draws the form for logging one stool entry and carries the entry through to its saved state.
 * LogStoolWidget holds the model and passes it with the theme to the sections, which draw from the
 * model's fields and report taps by calling its methods. The trend strip, the time chips and the
 * Bristol list are there from the start, while Details appears once a type is chosen. Saving runs
 * in a fixed order: store, wait for a doctor advisory to be acknowledged if there is one, show the
 * snack bar, then leave the page.
 */
import BubbleChartRounded from '@mui/icons-material/BubbleChartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import ReplayCircleFilledRounded from '@mui/icons-material/ReplayCircleFilledRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { Button, ButtonBase, Dialog, DialogActions, DialogContent } from '@mui/material';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { GutRepository, SAVE_FAILED_TEXT } from '../../backend/gut/gut_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { snackBars } from '../../utils/snack_bar.tsx';
import {
  BRISTOL_CATEGORY_LABELS,
  bristolInfo,
  bristolTypes,
  distributionBars,
  evaluateStoolAdvisory,
  type StoolAdvisory,
  stoolColorInfo,
  stoolColors,
} from '../../backend/gut/bristol_chart.ts';
import { BristolIllustration } from '../../utils/bristol_illustration.tsx';
import {
  formatMoment,
  isNear,
  percent,
  pickerFirstDate,
  stoolTimeChips,
} from '../../backend/gut/gut_moments.ts';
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
import { type LogStoolModel, LogStoolModel as Model, type StoolFlag } from './log_stool_model.ts';
import { GROUP_BOX } from '../../kiln/kiln_choice.tsx';

const ACCENT = '#8D6E63';
/**
 * Marks an advisory that says to see a doctor, in the card within the form and in the dialog after
 * saving; BLUE is for the other advisories.
 */
const AMBER = '#D9822B';
const BLUE = '#3D8BCD';

const body = logText;
const Section = LogSection;

/**
 * Builds a new object on each call, so callers can spread it and add their own layout. The
 * border-box sizing counts padding and border within a given height, which keeps the loading
 * placeholder at 92 pixels in total.
 */
function card(theme: KilnTheme): CSSProperties {
  return {
    borderRadius: 16,
    padding: 16,
    background: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
    boxSizing: 'border-box',
  };
}

/**
 * Shows one of three states: an empty placeholder while loading, a welcome for a first log, or the
 * chart. Loading is tested before the count, so the first-log text is not drawn while the figures
 * are still being fetched.
 */
function TrendStrip(props: { model: LogStoolModel; theme: KilnTheme }) {
  const { model, theme } = props;
  if (model.loadingStats)
    return <div style={{ ...card(theme), height: 92 }} role="status" aria-label="Loading your trend" />;
  const stool = model.stats.stool;
  // Returning here also keeps the percentage at the foot of the chart from being worked out over a
  // count of zero.
  if (stool.count === 0) {
    return (
      <div style={{ ...card(theme), display: 'flex', gap: 16, alignItems: 'center' }}>
        <BristolIllustration type={4} size={52} />
        <p style={{ ...body(theme, { color: theme.secondaryText }), margin: 0 }}>
          This is your first log. A few of these and we can tell you whether your fibre is actually working.
        </p>
      </div>
    );
  }
  // Bars are aligned at the bottom, so columns of different heights keep their type numbers on one
  // line, and a bar without a colour of its own takes the theme's neutral one. An average of 3.67
  // reads "avg 3.7"; a null average leaves that label out, as there would be nothing to format.
  return (
    <div style={card(theme)} data-testid="stool-trend">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={body(theme, { fontWeight: 600 })}>Last {model.stats.windowDays} days</span>
        {stool.bristolAverage !== null && (
          <span style={body(theme, { color: theme.secondaryText })}>
            avg {stool.bristolAverage.toFixed(1)}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 12 }}>
        {distributionBars(stool.distribution, 27).map((bar) => (
          <div key={bar.type} style={{ flex: 1, padding: '0 3px', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: bar.height, borderRadius: 3, background: bar.color ?? theme.alternate }} />
            <span
              style={{
                ...body(theme, { fontSize: 10, color: theme.secondaryText }),
                textAlign: 'center',
                marginTop: 5,
              }}
            >
              {bar.type}
            </span>
          </div>
        ))}
      </div>
      <p style={{ ...body(theme, { fontSize: 13, color: theme.secondaryText }), margin: '10px 0 0' }}>
        {stool.idealCount} of {stool.count} in the ideal range ({percent(stool.idealCount, stool.count)}%)
      </p>
    </div>
  );
}

/**
 * One selectable row of the Bristol list. It keeps no state: whether it is chosen comes from
 * comparing its type with the model's, so choosing another type clears this row without any call
 * between the rows. The advice text is drawn for the chosen row alone.
 */
function BristolCard(props: { model: LogStoolModel; theme: KilnTheme; type: number }) {
  const { model, theme } = props;
  const info = bristolInfo(props.type);
  const chosen = model.bristolType === info.type;
  // The text column further in has a minimum width of 0, which lets it shrink and wrap beside the
  // fixed-size illustration; a flex item would otherwise refuse to become narrower than its
  // content.
  return (
    <ButtonBase
      onClick={() => {
        selectionClick();
        model.chooseType(info.type);
      }}
      aria-pressed={chosen}
      aria-label={`Type ${info.type}: ${info.name}`}
      style={{
        display: 'flex',
        width: '100%',
        gap: 12,
        alignItems: 'flex-start',
        textAlign: 'left',
        padding: 12,
        borderRadius: 16,
        background: chosen ? `color-mix(in srgb, ${info.color} 8%, transparent)` : theme.secondaryBackground,
        border: chosen ? `2px solid ${info.color}` : `1px solid ${theme.alternate}`,
      }}
    >
      <BristolIllustration type={info.type} size={62} selected={chosen} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={body(theme, { fontSize: 13, color: theme.secondaryText })}>Type {info.type}</span>
          <span
            style={{
              padding: '1px 8px',
              borderRadius: 999,
              background: `color-mix(in srgb, ${info.color} 14%, transparent)`,
              ...body(theme, { fontSize: 11, fontWeight: 700, color: info.color }),
            }}
          >
            {BRISTOL_CATEGORY_LABELS[info.category]}
          </span>
        </div>
        <div style={body(theme, { fontWeight: 700 })}>{info.name}</div>
        <div style={body(theme, { fontSize: 13, color: theme.secondaryText })}>{info.look}</div>
        {chosen && (
          <div style={{ ...body(theme, { fontSize: 13, color: info.color }), marginTop: 4 }}>
            {info.advice}
          </div>
        )}
      </div>
      {chosen && <CheckCircleRounded style={{ color: info.color }} />}
    </ButtonBase>
  );
}

/**
 * A row of five buttons for a rating from 1 to 5, used for both ease and urgency. The rating lives
 * with the caller: a press only reports the number through onChange, and the highlight follows
 * once value comes back changed.
 */
function Scale(props: {
  theme: KilnTheme;
  /**
   * Names the group and also starts each button's spoken label, as in "Ease 3: Fine".
   */
  label: string;
  /**
   * Needs five entries ordered from 1 to 5, since button n reads entry n - 1.
   */
  labels: readonly string[];
  /**
   * The two end captions are separate from the labels and may be worded differently: urgency ends
   * in "Could not wait" while its fifth label is "Urgent".
   */
  low: string;
  high: string;
  /**
   * Null means not answered: no button is pressed and the caption between the two ends is left
   * out.
   */
  value: number | null;
  onChange: (n: number) => void;
}) {
  const { theme, value } = props;
  // Rounding lets a fractional value still match a whole button: 3.4 selects 3 and 3.5 selects 4.
  // The caption below clamps its index to 0 to 4, so a value outside 1 to 5 still finds a label,
  // though no button matches it.
  const chosen = value === null ? null : Math.round(value);
  return (
    <fieldset style={GROUP_BOX} aria-label={props.label}>
      <div style={{ display: 'flex', gap: 8 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <ButtonBase
            key={n}
            aria-label={`${props.label} ${n}: ${props.labels[n - 1]}`}
            aria-pressed={chosen === n}
            onClick={() => {
              selectionClick();
              props.onChange(n);
            }}
            style={{
              flex: 1,
              height: 44,
              borderRadius: 12,
              background: chosen === n ? ACCENT : theme.secondaryBackground,
              border: chosen === n ? `2px solid ${ACCENT}` : `1px solid ${theme.alternate}`,
              ...body(theme, { fontWeight: 700, color: chosen === n ? '#FFFFFF' : theme.primaryText }),
            }}
          >
            {n}
          </ButtonBase>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
        <span style={body(theme, { fontSize: 12, color: theme.secondaryText })}>{props.low}</span>
        {chosen !== null && (
          <span style={body(theme, { fontSize: 12, fontWeight: 700, color: ACCENT })}>
            {props.labels[Math.min(4, Math.max(0, chosen - 1))]}
          </span>
        )}
        <span style={body(theme, { fontSize: 12, color: theme.secondaryText })}>{props.high}</span>
      </div>
    </fieldset>
  );
}

/**
 * Each entry becomes a pill in Details. The flag serves as the React key, as the name of the
 * boolean read from the model and as the argument to toggleFlag, so it must be unique and a real
 * field of the model. Of the three, only bloodPresent is passed on to the advisory.
 */
const FLAGS: { label: string; flag: StoolFlag; color: string; icon: ReactNode }[] = [
  {
    label: 'Blood',
    flag: 'bloodPresent',
    color: '#B3352E',
    icon: <WaterDropRounded style={{ fontSize: 18 }} />,
  },
  {
    label: 'Mucus',
    flag: 'mucusPresent',
    color: '#7E8C3F',
    icon: <BubbleChartRounded style={{ fontSize: 18 }} />,
  },
  {
    label: 'Did not feel finished',
    flag: 'incompleteEvacuation',
    color: '#7E6BC4',
    icon: <ReplayCircleFilledRounded style={{ fontSize: 18 }} />,
  },
];

/**
 * The seeDoctor field switches tone, icon and role together. The alert role makes screen readers
 * announce the card when it appears, which suits the urgent case; note leaves the milder one to be
 * read in its turn.
 */
export function AdvisoryCard(props: { theme: KilnTheme; advisory: StoolAdvisory }) {
  const { theme, advisory } = props;
  const tone = advisory.seeDoctor ? AMBER : BLUE;
  return (
    <div
      role={advisory.seeDoctor ? 'alert' : 'note'}
      style={{
        marginTop: 24,
        padding: 16,
        borderRadius: 16,
        display: 'flex',
        gap: 12,
        background: `color-mix(in srgb, ${tone} 8%, transparent)`,
        border: `1.4px solid color-mix(in srgb, ${tone} 45%, transparent)`,
        animation: 'kl-fade-in 220ms ease-out',
      }}
    >
      {advisory.seeDoctor ? (
        <MedicalInformationRounded style={{ color: tone }} />
      ) : (
        <LightbulbRounded style={{ color: tone }} />
      )}
      <div>
        <div style={body(theme, { fontWeight: 700 })}>{advisory.title}</div>
        <p style={{ ...body(theme, { fontSize: 13 }), margin: '4px 0 0' }}>{advisory.body}</p>
      </div>
    </div>
  );
}

/**
 * The optional part of the form, shown after a type has been picked. It is mounted at that moment,
 * so the rise-in animation plays then and not again when another type is chosen.
 */
function Details(props: { model: LogStoolModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // Gives nothing to show when no colour is chosen, in which case the note under the swatches is
  // left out.
  const color = stoolColorInfo(model.color);
  // Worked out on each render, so toggling blood or picking another colour can bring the card up
  // or take it away before anything is saved. The save function makes the same evaluation again to
  // decide on the dialog.
  const advisory = evaluateStoolAdvisory(model.bloodPresent, model.bristolType, model.color);
  return (
    <div style={{ animation: 'kl-rise-in 260ms ease-out' }}>
      <Section theme={theme} title="Colour" hint="Optional, but it is the detail a doctor asks about first.">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 }}>
          {stoolColors.map((c) => {
            const chosen = model.color === c.code;
            // The border is 2 pixels wide even when transparent, so selecting a swatch does not
            // move its neighbours. A flagged colour says so twice, by the icon on the swatch and
            // by the added words in the spoken label.
            return (
              <ButtonBase
                key={c.code}
                aria-pressed={chosen}
                aria-label={`Colour: ${c.label}${c.flagged ? ', worth mentioning to a doctor' : ''}`}
                onClick={() => {
                  selectionClick();
                  model.toggleColor(c.code);
                }}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                  padding: 6,
                  borderRadius: 12,
                  background: chosen ? `color-mix(in srgb, ${c.swatch} 12%, transparent)` : 'transparent',
                  border: `2px solid ${chosen ? c.swatch : 'transparent'}`,
                }}
              >
                <span
                  style={{
                    width: 32,
                    height: 32,
                    borderRadius: 16,
                    background: c.swatch,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    border: '1px solid rgba(0,0,0,0.12)',
                  }}
                >
                  {c.flagged && <PriorityHighRounded style={{ color: '#FFFFFF', fontSize: 18 }} />}
                </span>
                <span style={{ ...body(theme, { fontSize: 11 }), textAlign: 'center', lineHeight: 1.2 }}>
                  {c.label}
                </span>
              </ButtonBase>
            );
          })}
        </div>
        {color && (
          <p style={{ ...body(theme, { fontSize: 13, color: theme.secondaryText }), margin: '8px 0 0' }}>
            {color.note}
          </p>
        )}
      </Section>
      <Section theme={theme} title="How was it to pass?">
        <Scale
          theme={theme}
          label="Ease"
          labels={['Very hard', 'Hard', 'Fine', 'Easy', 'Very easy']}
          low="Very hard"
          high="Very easy"
          value={model.easeOfPassage}
          onChange={(n) => model.setEase(n)}
        />
      </Section>
      <Section theme={theme} title="Any urgency?">
        <Scale
          theme={theme}
          label="Urgency"
          labels={['None', 'Slight', 'Noticeable', 'Strong', 'Urgent']}
          low="None"
          high="Could not wait"
          value={model.urgency}
          onChange={(n) => model.setUrgency(n)}
        />
      </Section>
      <Section theme={theme} title="Anything else you noticed?">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {FLAGS.map((f) => {
            const on = model[f.flag];
            // When on, the check mark replaces the flag's own icon at the same size of 18, so the
            // swap does not push the label aside.
            return (
              <ButtonBase
                key={f.flag}
                aria-pressed={on}
                onClick={() => {
                  selectionClick();
                  model.toggleFlag(f.flag);
                }}
                style={choicePillStyle(theme, on, f.color, on ? f.color : theme.primaryText)}
              >
                {on ? <CheckCircleRounded style={{ fontSize: 18, color: f.color }} /> : f.icon}
                {f.label}
              </ButtonBase>
            );
          })}
        </div>
      </Section>
      {advisory && <AdvisoryCard theme={theme} advisory={advisory} />}
      <Section theme={theme} title="Notes">
        <NotesField
          theme={theme}
          accent={ACCENT}
          placeholder="Anything else worth remembering…"
          value={model.notes}
          onChange={(text) => model.setNotes(text)}
        />
      </Section>
    </div>
  );
}

/**
 * Inline styles can name an animation but cannot define one, so the rules travel as text to the
 * frame. The names must match those used by Details and AdvisoryCard; with a mismatch the elements
 * would simply appear without moving. A page that draws AdvisoryCard needs the fade rule as well.
 */
export const GUT_PAGE_KEYFRAMES =
  '@keyframes kl-rise-in{from{opacity:0;transform:translateY(4%)}to{opacity:1;transform:none}}' +
  '@keyframes kl-fade-in{from{opacity:0}to{opacity:1}}';

/**
 * Ties the page together: it creates the model with its repository, runs the save sequence and
 * fills the frame with the sections.
 */
export function LogStoolWidget() {
  const model = useKilnModel(() => new Model(new GutRepository()));
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Holds the advisory being shown together with the function that lets the waiting save continue;
  // null means no dialog is open.
  const [dialog, setDialog] = useState<{ advisory: StoolAdvisory; done: () => void } | null>(null);
  // Read once per render, so the picker's limits and the time chips are based on the same moment.
  const now = model.clock();

  // Runs the whole sequence after the save button is pressed. Each wait may outlast the page, so
  // the model's disposed state is checked after both of them before the screen is touched again.
  const save = async () => {
    const type = await model.save();
    // A null type ends the sequence with no vibration, message or navigation, so the form stays as
    // it is; the frame shows the failure text whenever saveError is set.
    if (type === null || model.disposed) return;
    vibrate(20);
    // Uses the type that was returned by the save, the same one the snack bar names below.
    const advisory = evaluateStoolAdvisory(model.bloodPresent, type, model.color);
    // Only an advisory to see a doctor interrupts. A milder one has been visible as a card in the
    // form, and saving goes straight on to the snack bar.
    if (advisory?.seeDoctor) {
      // The promise's resolver is kept in the dialog state, so this line waits until the "Got it"
      // button calls it. Without the wait the page would be left while the advice was still
      // unread.
      await new Promise<void>((done) => setDialog({ advisory, done }));
      if (model.disposed) return;
    }
    const info = bristolInfo(type);
    snackBars.show({
      message: `Logged type ${type} · ${BRISTOL_CATEGORY_LABELS[info.category]}`,
      background: info.color,
      durationMs: 2200,
    });
    router.safePop();
  };

  // The frame owns the date picker and passes its opener to the child function, which is how the
  // last time pill can open it. Saving is enabled only with a type chosen and no save running.
  return (
    <GutLogFrame
      title="Log a Movement"
      accent={ACCENT}
      gradientTo="#6D4C41"
      keyframes={GUT_PAGE_KEYFRAMES}
      moment={{
        loggedAt: model.loggedAt,
        now,
        first: pickerFirstDate(now),
        dateHelp: 'When did this happen?',
        onPicked: (picked) => model.setLoggedAt(picked),
      }}
      save={{
        summary:
          model.bristolType === null
            ? 'Pick the closest match above'
            : `Type ${model.bristolType} · ${formatMoment(model.loggedAt)}`,
        error: model.saveError === null ? null : SAVE_FAILED_TEXT,
        enabled: model.bristolType !== null && !model.saving,
        saving: model.saving,
        // The frame gets no promise back; progress and failure reach it through the saving and
        // error values instead.
        onSave: () => void save(),
      }}
      overlay={
        dialog && (
          <Dialog
            open
            onClose={() => {}}
            slotProps={{ paper: { style: { borderRadius: 20, background: theme.secondaryBackground } } }}
          >
            <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '20px 24px 0' }}>
              <MedicalInformationRounded style={{ color: AMBER }} />
              <h2 style={{ ...body(theme, { fontSize: 18, fontWeight: 700 }), margin: 0 }}>
                {dialog.advisory.title}
              </h2>
            </div>
            <DialogContent>
              <p style={{ ...body(theme), margin: 0 }}>{dialog.advisory.body}</p>
            </DialogContent>
            <DialogActions>
              <Button
                onClick={() => {
                  // This button is the one way out, as the dialog's onClose does nothing on Escape
                  // or a click outside. Closing by any route that skipped done would leave the
                  // save function waiting and the page open. The dialog is cleared first, then the
                  // save continues.
                  const done = dialog.done;
                  setDialog(null);
                  done();
                }}
              >
                Got it
              </Button>
            </DialogActions>
          </Dialog>
        )
      }
    >
      {(openPicker) => (
        <>
          <TrendStrip model={model} theme={theme} />
          <Section theme={theme} title="When did it happen?">
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {stoolTimeChips(now).map((chip) => (
                <TogglePill
                  key={chip.label}
                  theme={theme}
                  label={chip.label}
                  accent={ACCENT}
                  selected={isNear(model.loggedAt, chip.moment)}
                  onTap={() => {
                    // Only the moment is stored, not which chip was tapped. A chip counts as
                    // selected when its moment is near the stored one, because the chips are built
                    // anew from the current time on each render and need not match exactly.
                    model.setLoggedAt(chip.moment);
                    selectionClick();
                  }}
                />
              ))}
              <TogglePill
                theme={theme}
                label={formatMoment(model.loggedAt)}
                accent={ACCENT}
                selected={false}
                icon={<EditCalendarRounded style={{ fontSize: 16 }} />}
                onTap={openPicker}
              />
            </div>
          </Section>
          <Section
            theme={theme}
            title="Which of these looks closest?"
            hint="The Bristol scale, from firm to liquid. Pick the one nearest to what you saw."
          >
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {bristolTypes.map((b) => (
                <BristolCard key={b.type} model={model} theme={theme} type={b.type} />
              ))}
            </div>
          </Section>
          {model.bristolType !== null && <Details model={model} theme={theme} />}
        </>
      )}
    </GutLogFrame>
  );
}

export default LogStoolWidget;
