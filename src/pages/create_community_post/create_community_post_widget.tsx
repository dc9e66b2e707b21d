/*
 * Draws the page for writing a community post and connects its controls to a
 * `CreateCommunityPostModel`. The component keeps no form state of its own: inputs call the
 * model's setters and the next render reads the values back from it. Publishing runs inside the
 * model, which reaches storage, toasts and navigation through the effects object built here. While
 * `publishing` is true the button is disabled and a modal spinner covers the page; when a publish
 * fails both are lifted and the typed text is still there, ready for another try.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import { CircularProgress, Dialog, IconButton, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { CommunityRepository } from '../../backend/community/community_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { argb, type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { CommunityToastHost, CommunityUtils } from '../../utils/community_utils.tsx';
import { OUTFIT, READEX } from '../../utils/community_views.tsx';
import { CreateCommunityPostModel, POST_CATEGORIES } from './create_community_post_model.ts';
import { RadioGroup, RadioTile } from '../../kiln/kiln_choice.tsx';

/**
 * Keyed by the `id` values in `POST_CATEGORIES`, so a renamed id must be changed here as well. The
 * `string` key type means the compiler will not report a missing entry; the tile then falls back
 * to the chat icon.
 */
const ICONS: Record<string, typeof ChatRounded> = {
  recipe: RestaurantRounded,
  tip: LightbulbRounded,
  experience: AutoStoriesRounded,
  question: HelpRounded,
  general: ChatRounded,
};

/**
 * Section heading above a form control. It is a plain `h2` with no link to the control below it,
 * so the text fields and the radio group carry their own accessible names, and changing a heading
 * means changing that name too.
 */
function Label(props: { children: ReactNode; theme: KilnTheme }) {
  return (
    <h2 style={{ margin: '20px 0 8px', fontSize: 15, fontWeight: 600, color: props.theme.primaryText }}>
      {props.children}
    </h2>
  );
}

/** Writing a new community post, with an optional picture. */
export function CreateCommunityPostWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // The factory joins the model to the real repository and screen. The model itself imports no
  // router or toast code, which lets the same class run in tests with fakes. Whatever is added to
  // `CreatePostEffects` has to be supplied here as well.
  const model = useKilnModel(
    () =>
      new CreateCommunityPostModel(new CommunityRepository(), {
        pickImage: () => CommunityUtils.pickImage(),
        // A null answer makes `publish` stop without a toast of its own, so the upload helper is
        // the one that must tell the user what went wrong.
        uploadImage: (i) => CommunityUtils.uploadImage(i),
        deleteImage: (a) => CommunityUtils.deleteImage(a),
        // On success the model passes the message alone, so `e` arrives as undefined rather than
        // false.
        toast: (m, e) => CommunityUtils.showToast(m, e),
        // Runs after a successful insert and leaves the page by the same route as the Back button
        // in the header.
        close: () => router.safePop(),
      }),
  );
  // Styles the helper text under both fields, which holds the character counter. Material UI gives
  // that text a side margin, and clearing the right one lines the counter up with the field's
  // edge.
  const counterSx = { textAlign: 'right', marginRight: 0, fontFamily: READEX };
  // Shared by the title and content fields. Material UI draws the outline on an inner `fieldset`,
  // so the border colours have to target that element and not the root. Placeholder opacity is set
  // to 1 because the default is dimmed, which would wash out the theme's secondary text colour.
  const fieldSx = {
    '& .MuiOutlinedInput-root': {
      borderRadius: '12px',
      background: theme.secondaryBackground,
      color: theme.primaryText,
      fontFamily: READEX,
      '& fieldset': { borderColor: theme.alternate },
      '&.Mui-focused fieldset': { borderColor: theme.primary, borderWidth: 2 },
    },
    '& textarea::placeholder, & input::placeholder': { color: theme.secondaryText, opacity: 1 },
  };
  // A full-height column: the header keeps its size and the middle part takes the rest and
  // scrolls, so the title bar stays in view on a long form. The header's top padding adds the
  // device's safe-area inset, keeping its buttons clear of a notch. The spinner dialog at the end
  // has no `onClose`, so Escape or a click on the backdrop does not dismiss it; it goes away when
  // the model clears `publishing`.
  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
        fontFamily: READEX,
        color: theme.primaryText,
      }}
      onPointerDown={(e) => {
        // The target is the innermost element pressed, possibly an icon inside a button, so the
        // check below searches its ancestors too.
        const t = e.target as HTMLElement;
        // Pressing anywhere outside a text field drops focus, which closes the on-screen keyboard
        // on a phone. Presses inside a field are left alone so the caret can be moved. Both
        // optional calls matter: there may be no active element, and not every element type has
        // `blur`.
        if (!t.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header
        style={{
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top)',
          background: theme.primary,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Back" onClick={() => router.safePop()} style={{ color: '#FFFFFF' }}>
          <ArrowBackRounded />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: '#FFFFFF', fontFamily: OUTFIT }}>
          Create Post
        </h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ maxWidth: 760, margin: '0 auto', padding: '20px 20px 40px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div
              style={{
                width: 48,
                height: 48,
                borderRadius: 24,
                background: `linear-gradient(135deg, ${theme.primary}, ${theme.secondary})`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <EditNoteRounded style={{ color: '#FFFFFF' }} />
            </div>
            <div>
              <div style={{ fontWeight: 600, fontSize: 17 }}>Share with the community</div>
              <div style={{ fontSize: 13, color: theme.secondaryText }}>
                Your post will be visible to all members
              </div>
            </div>
          </div>
          <Label theme={theme}>Category</Label>
          <RadioGroup label="Category" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {POST_CATEGORIES.map((c) => {
              // Exactly one tile matches as long as the model holds a listed id; it starts at
              // `general`, so a choice is already marked on first render.
              const chosen = c.id === model.selectedCategory;
              // Turns the stored number into a CSS colour. For `0xff4caf50` the leading `ff` is
              // full opacity, followed by red `4c`, green `af` and blue `50`. The chosen tile uses
              // it for text, icon and border, and at a tenth of its opacity for the background.
              const color = argb(c.color);
              // The fallback keeps a category without an icon entry from rendering an undefined
              // component, which React would throw on.
              const Icon = ICONS[c.id] ?? ChatRounded;
              return (
                <RadioTile
                  key={c.id}
                  checked={chosen}
                  onSelect={() => model.selectCategory(c.id)}
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 6,
                    padding: '8px 12px',
                    borderRadius: 20,
                    cursor: 'pointer',
                    background: chosen ? withOpacity(color, 0.1) : 'transparent',
                    border: chosen ? `2px solid ${color}` : `1px solid ${theme.alternate}`,
                    color: chosen ? color : theme.primaryText,
                    fontFamily: READEX,
                    fontSize: 14,
                    fontWeight: 600,
                  }}
                >
                  <Icon style={{ fontSize: 18, color: chosen ? color : theme.secondaryText }} />
                  {c.label}
                </RadioTile>
              );
            })}
          </RadioGroup>
          <Label theme={theme}>Title</Label>
          <TextField
            fullWidth
            placeholder="Enter a catchy title..."
            value={model.title}
            onChange={(e) => model.setTitle(e.target.value)}
            error={model.titleTooLong}
            helperText={model.titleCounter}
            slotProps={{
              htmlInput: { 'aria-label': 'Title', 'aria-describedby': 'title-count' },
              formHelperText: { id: 'title-count', sx: counterSx },
            }}
            sx={fieldSx}
          />
          <Label theme={theme}>Content</Label>
          <TextField
            fullWidth
            multiline
            minRows={5}
            maxRows={10}
            placeholder="Share your thoughts, tips, or experiences..."
            value={model.content}
            onChange={(e) => model.setContent(e.target.value)}
            error={model.contentTooLong}
            helperText={model.contentCounter}
            slotProps={{
              htmlInput: { 'aria-label': 'Content', 'aria-describedby': 'content-count' },
              formHelperText: { id: 'content-count', sx: counterSx },
            }}
            sx={fieldSx}
          />
          <Label theme={theme}>Add Image (Optional)</Label>
          <div style={{ fontSize: 12, color: theme.secondaryText, marginTop: -4, marginBottom: 8 }}>
            Supported formats: PNG, JPEG, JPG, GIF, WEBP, BMP
          </div>
          {model.image === null ? (
            <button
              type="button"
              onClick={() => void model.chooseImage()}
              style={{
                width: '100%',
                padding: '28px 0',
                borderRadius: 14,
                border: `1.5px dashed ${theme.alternate}`,
                background: theme.secondaryBackground,
                color: theme.primaryText,
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                fontFamily: READEX,
              }}
            >
              <AddPhotoAlternateOutlined style={{ fontSize: 36, color: theme.primary }} />
              <span style={{ fontWeight: 600 }}>Tap to add an image</span>
              <span style={{ fontSize: 12, color: theme.secondaryText }}>PNG, JPEG, GIF &amp; more</span>
            </button>
          ) : (
            <div style={{ position: 'relative' }}>
              <img
                src={model.image.previewUrl}
                alt="Chosen for your post"
                style={{ width: '100%', height: 200, objectFit: 'cover', borderRadius: 14, display: 'block' }}
              />
              <IconButton
                aria-label="Remove image"
                onClick={() => model.removeImage()}
                style={{
                  position: 'absolute',
                  top: 8,
                  right: 8,
                  background: 'rgba(0,0,0,0.5)',
                  color: '#FFFFFF',
                }}
                size="small"
              >
                <CloseRounded />
              </IconButton>
            </div>
          )}
          <button
            type="button"
            disabled={model.publishing}
            onClick={() => void model.publish()}
            style={{
              marginTop: 28,
              width: '100%',
              minHeight: 52,
              borderRadius: 14,
              border: 'none',
              background: theme.primary,
              color: '#FFFFFF',
              fontFamily: READEX,
              fontWeight: 700,
              fontSize: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              cursor: model.publishing ? 'default' : 'pointer',
            }}
          >
            {model.publishing ? (
              <CircularProgress size={23} style={{ color: '#FFFFFF' }} aria-label="Publishing" />
            ) : (
              <>
                <PublishRounded />
                Publish Post
              </>
            )}
          </button>
        </div>
      </div>
      <Dialog open={model.publishing} slotProps={{ paper: { style: { padding: 24, borderRadius: 16 } } }}>
        <CircularProgress style={{ color: theme.primary }} aria-label="Publishing post" />
      </Dialog>
      <CommunityToastHost />
    </div>
  );
}

/**
 * The same component as the named export, for importers that need a default one, as `React.lazy`
 * does.
 */
export default CreateCommunityPostWidget;
