// The form component of the two template profile pages: a heading, a
// placeholder photo, two fields and a confirm button.
import { TextField } from '@mui/material';
import { KilnModel } from '../kiln/kiln_model.ts';
import { useCreateModel } from '../kiln/kiln_model_hooks.ts';
import { type KilnTheme, textCss } from '../kiln/kiln_theme.ts';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';
import { KLButtonWidget } from '../kiln/kiln_widgets.tsx';
import { PLACEHOLDER_PORTRAIT_URL } from './placeholders.ts';
import { type SnackBarRequest, snackBars } from '../utils/snack_bar.tsx';

/**
 * These template pages store nothing, so their confirm says so instead of
 * announcing an update that never happened.
 */
export const TEMPLATE_NOT_SAVED_MESSAGE = 'Profile not updated: this form does not save changes.';

/**
 * Holds the two field texts and the confirm step, apart from the component, so both can run
 * without rendering. The texts are never validated or passed on: confirm reads neither of them,
 * and an empty field changes nothing.
 */
export class EditProfileAuth2Model extends KilnModel {
  /**
   * The bracketed words are literal starting text, not a lookup. As real values they fill the
   * fields, so the hints can show only after the user clears them.
   */
  fullNameText = '[display_name]';
  emailText = '[display_email]';

  /**
   * The text is stored before notify, so a listener that reads the model during the call sees the
   * new value. The same order holds in setEmail.
   */
  setFullName(text: string): void {
    this.fullNameText = text;
    this.notify();
  }

  /**
   * Kept exactly as handed over, with no trimming or address check here.
   */
  setEmail(text: string): void {
    this.emailText = text;
    this.notify();
  }

  /** Tells the user nothing was stored, then runs the page's action. */
  async confirm(
    action: () => Promise<void>,
    snack: (req: SnackBarRequest) => void,
    theme: { error: string; style: SnackBarRequest['textStyle'] },
  ): Promise<void> {
    // The message goes out before the action starts, so the user gets it even if the action then
    // fails. Colour and text style come in as arguments because the theme is read with a hook,
    // which a model method can't call.
    snack({ message: TEMPLATE_NOT_SAVED_MESSAGE, background: theme.error, textStyle: theme.style });
    // Awaited so that the returned promise settles only when the page's action has finished. A
    // rejection isn't caught here and passes to whoever called confirm.
    await action();
  }
}

/** Owns the form component's model for its page; disposing the page disposes it. */
export class EditProfileAuth2PageModel extends KilnModel {
  /**
   * Built together with the page model and never reassigned, so the reference stays the same for
   * the page's whole life and the form's texts live as long as the page does.
   */
  readonly editProfileAuth2Model = new EditProfileAuth2Model();

  /**
   * The form may be marked as owned by its page, and then the component's maybeDispose leaves it
   * alive; this explicit call is what ends it.
   */
  override dispose(): void {
    this.editProfileAuth2Model.dispose();
  }
}

/**
 * An outlined field with no state of its own: the text comes in through value and each edit goes
 * out through onChange, so the owner must store the edit and pass it back for it to stay visible.
 */
function Field(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (t: string) => void;
  autoComplete: string;
  /**
   * With 'email' the browser strips spaces around the text before onChange reads it, so the model
   * may receive less than was typed; 'text' hands it over unchanged.
   */
  type: 'text' | 'email';
  theme: KilnTheme;
  /**
   * Left out, it counts as false and turns automatic capitals off, which suits an address; the
   * name field sets it to get a capital on each word.
   */
  capitalize?: boolean;
}) {
  const { theme } = props;
  return (
    <TextField
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      type={props.type}
      autoComplete={props.autoComplete}
      fullWidth
      slotProps={{ htmlInput: { autoCapitalize: props.capitalize ? 'words' : 'none' } }}
      sx={{
        '& .MuiInputLabel-root': { ...textCss(theme.labelMedium) },
        '& .MuiInputLabel-root.Mui-focused': { color: theme.primary },
        '& .MuiOutlinedInput-root': {
          ...textCss(theme.bodyMedium),
          background: theme.primaryBackground,
          borderRadius: '8px',
          caretColor: theme.primary,
          '& input': { padding: '12px 16px' },
          '& fieldset': { borderColor: theme.alternate, borderWidth: 2 },
          '&:hover fieldset': { borderColor: theme.alternate },
          '&.Mui-focused fieldset': { borderColor: theme.primary, borderWidth: 2 },
        },
      }}
    />
  );
}

/**
 * Lays out the form and joins it to its model: edits go through setFullName and setEmail, and the
 * confirm button calls model.confirm with the page's onConfirm and the shared snack bars. The
 * form's own submit is prevented, since the browser would otherwise reload the page. "Change
 * Photo" only writes a console line and leaves the model alone.
 */
export function EditProfileAuth2Widget(props: {
  title: string;
  confirmButtonText: string;
  onConfirm: () => Promise<void>;
}) {
  // The factory takes no arguments, so a form made here starts with the two bracketed texts rather
  // than with data from the props.
  const model = useCreateModel(EditProfileAuth2Model, () => new EditProfileAuth2Model());
  const theme = useKilnTheme();
  return (
    <form
      onSubmit={(e) => e.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <h2 style={{ ...textCss(theme.displaySmall), margin: '0 24px' }}>{props.title}</h2>
      <p style={{ ...textCss(theme.labelLarge), margin: '8px 24px 0' }}>
        Adjust the content below to update your profile.
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
        <div
          style={{
            width: 100,
            height: 100,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: 'rgba(57, 210, 192, 0.3)',
            border: `2px solid ${theme.secondary}`,
            padding: 4,
          }}
        >
          <img
            src={PLACEHOLDER_PORTRAIT_URL}
            alt="Portrait"
            style={{ width: '100%', height: '100%', borderRadius: '50%' }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '12px 0 32px' }}>
        <KLButtonWidget
          text="Change Photo"
          onPressed={async () => console.log('Button pressed ...')}
          options={{
            width: 130,
            height: 40,
            padding: 0,
            color: theme.primaryBackground,
            textStyle: theme.bodyMedium,
            elevation: 1,
            borderSide: { color: theme.alternate, width: 1 },
            borderRadius: 8,
          }}
        />
      </div>
      <div style={{ margin: '0 20px 12px' }}>
        <Field
          theme={theme}
          label="Full Name"
          hint="Your full name..."
          value={model.fullNameText}
          onChange={(t) => model.setFullName(t)}
          autoComplete="name"
          type="text"
          capitalize
        />
      </div>
      <div style={{ margin: '0 20px 12px' }}>
        <Field
          theme={theme}
          label="Email"
          hint="Your email..."
          value={model.emailText}
          onChange={(t) => model.setEmail(t)}
          autoComplete="email"
          type="email"
        />
      </div>
      <div style={{ margin: '24px 20px 0' }}>
        <KLButtonWidget
          type="submit"
          text={props.confirmButtonText}
          onPressed={() =>
            model.confirm(props.onConfirm, (r) => snackBars.show(r), {
              error: theme.error,
              style: { ...theme.titleSmall, color: '#FFFFFF' },
            })
          }
          options={{
            width: '100%',
            height: 44,
            padding: 0,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            elevation: 3,
            borderRadius: 12,
          }}
        />
      </div>
    </form>
  );
}
