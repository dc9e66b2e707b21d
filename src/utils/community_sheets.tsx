/*
 * Shows the report, edit and delete modals of the community pages and hands each answer back as a
 * promise. A show function stores the modal, together with its promise's resolver, in a
 * module-level variable and notifies the mounted hosts; the topmost host draws it. A modal ends
 * either through settle, with the user's answer, or through close, with the cancelling answer, and
 * both clear the variable before resolving. Since one variable holds the state, opening a modal
 * cancels the one before it.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Button, CircularProgress, Dialog, Drawer, IconButton, TextField } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CommunityCategory, type CommunityPost } from '../backend/community/community_models.ts';
import { CommunityException, type CommunityGateway } from '../backend/community/community_repository.ts';
import {
  CONTENT_MAX,
  counterText,
  isOverLimit,
  postTextProblem,
  TITLE_MAX,
} from '../backend/community/post_limits.ts';
import { withOpacity } from '../kiln/kiln_theme.ts';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';
import { CommunityUtils, HostStack } from './community_utils.tsx';
import { css, OUTFIT, READEX } from './community_views.tsx';
import { RadioGroup, RadioTile } from '../kiln/kiln_choice.tsx';

/**
 * Each text serves as the React key, the visible label and the reported reason alike, so the
 * entries must stay distinct, and rewording one changes what a report contains.
 */
export const REPORT_REASONS = [
  'Spam or misleading',
  'Inappropriate content',
  'Harassment or hate speech',
  'Medical misinformation',
  'Other',
] as const;

/**
 * The details are null, never an empty string, when built by reportResult, so a caller has a
 * single case to test for.
 */
export interface ReportResult {
  reason: string;
  details: string | null;
}

/** What the report sheet answers for a chosen reason and the typed description. */
export function reportResult(reason: string, description: string): ReportResult {
  // Trimming comes first, so a description of spaces alone counts as none given.
  const details = description.trim();
  return { reason, details: details === '' ? null : details };
}

/** Why an edit cannot be saved, or null when it can. */
/** Why an edit cannot be saved (blank, or over a limit as it is stored, trimmed), or null. */
export function editProblem(title: string, content: string): string | null {
  // Blank fields are caught before the limits are looked at. Both checks use trimmed text, as the
  // counters under the fields do, so trailing spaces cannot push an edit over a limit.
  if (title.trim() === '' || content.trim() === '') return 'Give it a title and some words';
  return postTextProblem(title.trim(), content.trim());
}

/**
 * Each variant carries the resolver of the promise its show function returned. Whoever removes a
 * modal from the store must call that resolver, or the caller would wait forever. The kind also
 * decides the cancelling answer: null for a report, false for the other two.
 */
type Modal =
  | { kind: 'report'; resolve: (r: ReportResult | null) => void }
  | { kind: 'edit'; post: CommunityPost; repository: CommunityGateway; resolve: (saved: boolean) => void }
  | { kind: 'confirmDelete'; resolve: (ok: boolean) => void };

// One modal at a time over the community pages; each page draws it with <CommunityModalHost />.
let current: Modal | null = null;
/**
 * Holds the re-render callbacks of the mounted hosts. The modal lives outside React, so each
 * change to it must be followed by a call to these.
 */
const listeners = new Set<() => void>();

/**
 * Closing first gives the previous modal's caller its cancelling answer; overwriting the variable
 * directly would leave that promise pending.
 */
function open(modal: Modal): void {
  close();
  current = modal;
  // Loops over a copy, because a callback may cause a host to subscribe or unsubscribe while the
  // set is being walked.
  for (const l of [...listeners]) l();
}

/**
 * Ends the open modal as cancelled. With nothing open it resolves nothing and merely notifies the
 * hosts, so it can be called at any time.
 */
function close(): void {
  const was = current;
  // The store is emptied before the promise is resolved, so code that runs on the answer finds no
  // modal open and may open the next one.
  current = null;
  if (was) {
    if (was.kind === 'report') was.resolve(null);
    else was.resolve(false);
  }
  for (const l of [...listeners]) l();
}

/**
 * Ends a modal with a real answer, passed as a callback because the result type differs by kind.
 */
function settle(modal: Modal, answer: () => void): void {
  // Compares by identity, so a late click or a finished save that belongs to a modal already
  // closed or replaced does nothing, and cannot dismiss the one now showing.
  if (current !== modal) return;
  current = null;
  answer();
  for (const l of [...listeners]) l();
}

/**
 * Resolves with null when the sheet is dismissed, replaced by another modal, or closed because a
 * host unmounts. The promise never rejects, so callers need only handle null.
 */
export function showReportSheet(): Promise<ReportResult | null> {
  return new Promise((resolve) => open({ kind: 'report', resolve }));
}

/** Completes with true when the post was saved. */
export function showEditPostSheet(post: CommunityPost, repository: CommunityGateway): Promise<boolean> {
  // The gateway travels inside the modal, so the sheet loads and saves through the same repository
  // its caller uses. Dismissing the sheet completes with false.
  return new Promise((resolve) => open({ kind: 'edit', post, repository, resolve }));
}

/**
 * Only asks; the deletion itself is left to the caller. Anything other than pressing Delete,
 * including a tap outside the dialog, yields false.
 */
export function confirmDeletePost(): Promise<boolean> {
  return new Promise((resolve) => open({ kind: 'confirmDelete', resolve }));
}

/** Closes whatever community modal is open (a page leaving the screen). */
export function closeCommunityModals(): void {
  close();
}

/**
 * Several pages can be mounted at once, each with its own host reading the same modal. This stack
 * decides which of them draws, so the modal does not appear twice.
 */
const modalHosts = new HostStack();

/**
 * Subscribes the page to the shared modal and draws it. Hosts that are not on top stay subscribed
 * but render nothing, and can take over when they become the top one.
 */
export function CommunityModalHost() {
  const top = modalHosts.useIsTop();
  // The snapshot is the modal object itself. It keeps its identity until a modal opens or closes,
  // which is what React needs to avoid endless re-rendering, and each opening creates a new
  // object, so it is noticed as a change.
  const modal = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
    () => current,
  );
  // With an empty dependency list the cleanup runs on unmount and not on ordinary re-renders. It
  // answers a pending promise with its cancelling value, so a caller is not left waiting after the
  // page has gone.
  useEffect(() => () => closeCommunityModals(), []);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (modal === null || !top) return null;
  // The confirmation is a centred dialog. The other two kinds share the bottom drawer below, whose
  // backdrop and Escape key go through close and so count as cancelling.
  if (modal.kind === 'confirmDelete') return <DeleteDialog modal={modal} />;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { style: { background: 'transparent', boxShadow: 'none', maxHeight: '90dvh' } } }}
    >
      {modal.kind === 'report' ? (
        <ReportSheet onSubmit={(r) => settle(modal, () => modal.resolve(r))} />
      ) : (
        <EditPostSheet
          key={modal.post.id}
          post={modal.post}
          repository={modal.repository}
          isOpen={() => current === modal}
          onSaved={() => settle(modal, () => modal.resolve(true))}
        />
      )}
    </Drawer>
  );
}

/**
 * Cancel settles with false, and dismissing the dialog gives the same answer through close, so the
 * caller cannot tell the two apart.
 */
function DeleteDialog(props: { modal: Extract<Modal, { kind: 'confirmDelete' }> }) {
  const theme = useKilnTheme();
  const { modal } = props;
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { style: { borderRadius: 20, background: theme.secondaryBackground } } }}
      aria-labelledby="delete-post-title"
    >
      <div style={{ padding: '20px 20px 8px', fontFamily: READEX, color: theme.primaryText }}>
        <h2 id="delete-post-title" style={{ margin: '0 0 12px', fontFamily: OUTFIT, fontSize: 20 }}>
          Delete this post?
        </h2>
        <p style={{ margin: 0, color: theme.secondaryText }}>
          Its comments, likes and saves go with it. This cannot be undone.
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <Button onClick={() => settle(modal, () => modal.resolve(false))}>Cancel</Button>
          <Button style={{ color: '#FF5963' }} onClick={() => settle(modal, () => modal.resolve(true))}>
            Delete
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

/**
 * The common frame of the two bottom sheets: grab bar, icon, title and close button. The button
 * calls the module's close directly, so a sheet needs no cancel callback of its own. The bottom
 * padding grows by the device's safe area to keep content clear of a home indicator.
 */
function SheetShell(props: { title: string; icon: ReactNode; children: ReactNode }) {
  const theme = useKilnTheme();
  return (
    <div
      role="dialog"
      aria-label={props.title}
      style={{
        background: theme.secondaryBackground,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '12px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        overflowY: 'auto',
        fontFamily: READEX,
        color: theme.primaryText,
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: theme.alternate, margin: '0 auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16 }}>
        {props.icon}
        <h2 style={{ flex: 1, margin: 0, fontFamily: OUTFIT, fontSize: 20, fontWeight: 700 }}>
          {props.title}
        </h2>
        <IconButton aria-label="Close" title="Close" onClick={() => close()}>
          <CloseRounded style={{ color: theme.secondaryText }} />
        </IconButton>
      </div>
      <div style={{ marginTop: 8 }}>{props.children}</div>
    </div>
  );
}

/**
 * Builds the field styling shared by both sheets from theme colours passed in by the caller. The
 * placeholder's opacity is set to 1 because some browsers fade placeholders by default, which
 * would weaken the hint colour.
 */
function fieldSx(primary: string, alternate: string, fill: string, text: string, hint: string) {
  return {
    '& .MuiOutlinedInput-root': {
      borderRadius: '12px',
      background: fill,
      color: text,
      fontFamily: READEX,
      '& fieldset': { borderColor: alternate },
      '&.Mui-focused fieldset': { borderColor: primary, borderWidth: 2 },
    },
    '& textarea::placeholder, & input::placeholder': { color: hint, opacity: 1 },
  };
}

/**
 * Collects a reason and optional details in local state and passes them up once; sending the
 * report is left to the code awaiting showReportSheet.
 */
function ReportSheet(props: { onSubmit: (r: ReportResult) => void }) {
  const theme = useKilnTheme();
  // Null means nothing is chosen yet. No reason is preselected, and Submit stays disabled until
  // one is, so a report cannot go out with a reason the user never picked.
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  return (
    <SheetShell title="Report this post" icon={<FlagRounded style={{ color: theme.error }} />}>
      <p style={{ margin: '0 0 12px', color: theme.secondaryText }}>
        What is wrong with it? Reports go to the moderation team.
      </p>
      <RadioGroup label="Reason">
        {REPORT_REASONS.map((r) => {
          // The state holds the reason's text, not its index, so choosing one tile clears the
          // previous one without further bookkeeping.
          const chosen = r === reason;
          return (
            <RadioTile
              key={r}
              checked={chosen}
              onSelect={() => setReason(r)}
              style={{
                width: '100%',
                minHeight: 48,
                marginBottom: 8,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '0 12px',
                borderRadius: 12,
                cursor: 'pointer',
                textAlign: 'left',
                background: chosen ? withOpacity(theme.error, 20 / 255) : theme.primaryBackground,
                border: chosen ? `1.6px solid ${theme.error}` : `1px solid ${theme.alternate}`,
                color: theme.primaryText,
                fontWeight: chosen ? 600 : 400,
                fontFamily: READEX,
                fontSize: 14,
              }}
            >
              {chosen ? (
                <RadioButtonCheckedRounded style={{ color: theme.error }} />
              ) : (
                <RadioButtonUncheckedRounded style={{ color: theme.secondaryText }} />
              )}
              {r}
            </RadioTile>
          );
        })}
      </RadioGroup>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder="Anything else we should know? (optional)"
        value={details}
        onChange={(e) => setDetails(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Anything else we should know? (optional)' } }}
        sx={fieldSx(
          theme.primary,
          theme.alternate,
          theme.primaryBackground,
          theme.primaryText,
          theme.secondaryText,
        )}
      />
      <Button
        fullWidth
        disabled={reason === null}
        onClick={() => reason !== null && props.onSubmit(reportResult(reason, details))}
        style={{
          marginTop: 16,
          borderRadius: 14,
          minHeight: 48,
          color: '#FFFFFF',
          background: reason === null ? withOpacity(theme.error, 0.45) : theme.error,
          fontFamily: READEX,
          fontWeight: 600,
          textTransform: 'none',
        }}
      >
        Submit report
      </Button>
    </SheetShell>
  );
}

/**
 * Edits a post in three stages: a spinner while the full text loads, an error message if that
 * fails, otherwise the form. The isOpen callback tells whether this very modal is still the
 * current one, and is asked after each wait on the repository.
 */
function EditPostSheet(props: {
  post: CommunityPost;
  repository: CommunityGateway;
  isOpen: () => boolean;
  onSaved: () => void;
}) {
  const theme = useKilnTheme();
  const [title, setTitle] = useState(props.post.title);
  // Title and category are known from the post and fill the form at once. The text has to be
  // fetched, so it starts empty and is not shown until loading ends.
  const [content, setContent] = useState('');
  const [category, setCategory] = useState(props.post.category.id);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const { isOpen, repository, post } = props;
  // A ref rather than state, since setting it must not trigger a render and its new value must be
  // visible to the next effect run straight away.
  const started = useRef(false);

  useEffect(() => {
    // The host passes a new isOpen function on each of its renders, so this effect can run again
    // while the sheet is open. Without the guard a second load could overwrite what the user has
    // typed.
    if (started.current) return;
    started.current = true;
    repository.postContent(post.id).then(
      (text) => {
        // The sheet may have been closed or replaced while the text was loading; a late result is
        // then dropped, and so is a late error.
        if (!isOpen()) return;
        setContent(text);
        setLoading(false);
      },
      (error) => {
        if (!isOpen()) return;
        setLoading(false);
        setLoadError(CommunityException.from(error).message);
      },
    );
  }, [isOpen, repository, post.id]);

  // Checks the input, then saves. A failed check or a failed save shows a toast and leaves the
  // sheet open with the typed text intact, so the user can correct it or try again.
  const save = async () => {
    const problem = editProblem(title, content);
    if (problem) {
      CommunityUtils.showToast(problem, true);
      return;
    }
    // Set only after the check has passed, so a rejected input does not leave the button disabled.
    // While it is true the button cannot start a second save.
    setSaving(true);
    try {
      await repository.updatePost(post.id, title, content, category);
      // Saving is not switched back on success, because onSaved settles the modal and the sheet
      // disappears with it.
      if (isOpen()) props.onSaved();
    } catch (error) {
      // A failure that arrives after the sheet was closed is not reported, as there is no form
      // left for the message to refer to.
      if (!isOpen()) return;
      setSaving(false);
      CommunityUtils.showToast(CommunityException.from(error).message, true);
    }
  };

  const sx = fieldSx(
    theme.primary,
    theme.alternate,
    theme.primaryBackground,
    theme.primaryText,
    theme.secondaryText,
  );
  // The order of the branches matters. After a failed load the form is withheld altogether;
  // showing it would offer an empty text field whose contents could replace the real post.
  let body: ReactNode;
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
        <CircularProgress thickness={3} style={{ color: theme.primary }} aria-label="Loading post" />
      </div>
    );
  } else if (loadError !== null) {
    body = <p style={{ textAlign: 'center', color: theme.secondaryText, margin: '32px 0' }}>{loadError}</p>;
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TextField
          fullWidth
          placeholder="Title"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={isOverLimit(title.trim(), TITLE_MAX)}
          helperText={counterText(title.trim(), TITLE_MAX)}
          slotProps={{
            htmlInput: { 'aria-label': 'Title', 'aria-describedby': 'edit-title-count' },
            formHelperText: { id: 'edit-title-count', sx: { textAlign: 'right', marginRight: 0 } },
          }}
          sx={sx}
        />
        <TextField
          fullWidth
          multiline
          minRows={4}
          maxRows={8}
          placeholder="What do you want to say?"
          value={content}
          onChange={(e) => setContent(e.target.value)}
          error={isOverLimit(content.trim(), CONTENT_MAX)}
          helperText={counterText(content.trim(), CONTENT_MAX)}
          slotProps={{
            htmlInput: { 'aria-label': 'What do you want to say?', 'aria-describedby': 'edit-content-count' },
            formHelperText: { id: 'edit-content-count', sx: { textAlign: 'right', marginRight: 0 } },
          }}
          sx={sx}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {CommunityCategory.values.slice(1).map((c) => {
            // The list above skips the first category, so that one is never offered. A post that
            // carries it shows no button pressed, and keeps it on saving unless another is picked.
            const selected = c.id === category;
            const color = css(c.color);
            return (
              <button
                key={c.id}
                type="button"
                aria-pressed={selected}
                onClick={() => setCategory(c.id)}
                style={{
                  padding: '6px 12px',
                  borderRadius: 16,
                  cursor: 'pointer',
                  border: `1px solid ${selected ? color : theme.alternate}`,
                  background: selected ? withOpacity(color, 46 / 255) : 'transparent',
                  color: selected ? color : theme.primaryText,
                  fontWeight: 600,
                  fontFamily: READEX,
                  fontSize: 13,
                }}
              >
                {c.label}
              </button>
            );
          })}
        </div>
        <Button
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          style={{
            borderRadius: 14,
            minHeight: 48,
            color: '#FFFFFF',
            background: theme.primary,
            fontFamily: READEX,
            fontWeight: 600,
            textTransform: 'none',
          }}
        >
          {saving ? (
            <CircularProgress size={20} thickness={2.5} style={{ color: '#FFFFFF' }} aria-label="Saving" />
          ) : (
            'Save changes'
          )}
        </Button>
      </div>
    );
  }
  // The frame stays the same through all three stages, so the close button works even while the
  // post is loading or after the load has failed.
  return (
    <SheetShell title="Edit post" icon={<EditRounded style={{ color: theme.primary }} />}>
      {body}
    </SheetShell>
  );
}
