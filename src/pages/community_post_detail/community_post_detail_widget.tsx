/*
 * Renders one community post as a full-height page: a fixed header above a body that is a failure
 * notice, a spinner, a "not found" line or the post itself. Which body appears follows from the
 * model's readFailure and post fields. Taps and typing go straight to model methods, and the view
 * keeps no state of its own, so what is on screen is always read back from the model. The model in
 * turn reports outcomes through the toast and snack callbacks supplied here, which appear in the
 * toast host at the bottom of the page.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import type { ReactNode } from 'react';
import { CircularProgress, IconButton, TextField } from '@mui/material';
import { currentUserUid } from '../../auth/supabase_auth/auth_util.ts';
import { PostDetailRepository } from '../../backend/community/post_detail_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { argb, type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { relativeTime } from '../../utils/community_format.ts';
import { CommunityToastHost, CommunityUtils, communityToasts } from '../../utils/community_utils.tsx';
import { OUTFIT, READEX } from '../../utils/community_views.tsx';
import {
  CommunityPostDetailModel,
  categoryBadge,
  type DetailComment,
} from './community_post_detail_model.ts';

/**
 * Keyed by the icon names that categoryBadge returns, not by category: 'tip' gives 'lightbulb',
 * which gives LightbulbRounded here. A new icon name in the model needs an entry in this table
 * too, or the badge falls back to the chat bubble.
 */
const BADGE_ICONS: Record<string, typeof ChatRounded> = {
  restaurant: RestaurantRounded,
  lightbulb: LightbulbRounded,
  auto_stories: AutoStoriesRounded,
  help: HelpRounded,
  chat: ChatRounded,
};

/**
 * Draws a member's letter on a gradient disc. The radius is half the size, which makes the square
 * a circle, and the letter scales with it: 44 px gives about 18.5 px text, 32 px about 13.4 px. It
 * is hidden from screen readers because the member's name stands beside it wherever it is used,
 * and flexShrink 0 stops a long name from squashing it.
 */
function Avatar(props: { letter: string; size: number; theme: KilnTheme }) {
  return (
    <div
      aria-hidden
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.size / 2,
        flexShrink: 0,
        background: `linear-gradient(135deg, ${props.theme.primary}, ${props.theme.secondary})`,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: props.size * 0.42,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.letter}
    </div>
  );
}

/** One post with its likes and comments. */
export function CommunityPostDetailWidget(props: { postId?: string }) {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // The model knows nothing of React or the theme; the repository, the signed-in user's id and
  // both message channels are passed in here. currentUserUid is handed over as a function, so the
  // id is read at the time of each like or comment rather than fixed when the model is built. A
  // missing postId becomes null, which the model turns into "Post not found" without a read.
  const model = useKilnModel(
    () =>
      new CommunityPostDetailModel(props.postId ?? null, new PostDetailRepository(), {
        currentUserUid,
        // Passes on the error flag, which the model sets to true for failed likes and comments and
        // for an overlong comment.
        toast: (m, e) => CommunityUtils.showToast(m, e),
        // Used for the success message after a comment is posted. The colour is the theme's
        // primary as it was when this factory ran.
        snack: (m) =>
          communityToasts.show({
            content: m,
            background: theme.primary,
            color: '#FFFFFF',
            durationMs: 3000,
          }),
      }),
  );
  const post = model.post;
  let body: ReactNode;
  // Must be tested before the undefined check. After a failed first read the post is undefined as
  // well, so the other order would show an endless spinner instead of the reason and the retry
  // button. The model sets readFailure only while no post is shown, so this branch cannot replace
  // a post already on screen. Pressing "Try again" clears the field at once, and the next render
  // falls through to the spinner.
  if (model.readFailure) {
    body = (
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          textAlign: 'center',
          color: theme.primaryText,
        }}
      >
        <CloudOffRounded style={{ fontSize: 40, color: theme.error }} />
        <div style={{ fontWeight: 600 }}>This post could not be loaded</div>
        <div style={{ color: theme.secondaryText }}>{model.readFailure}</div>
        <button
          type="button"
          onClick={() => model.tryAgain()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '10px 16px',
            borderRadius: 14,
            border: `1px solid ${theme.primary}`,
            background: 'transparent',
            color: theme.primary,
            cursor: 'pointer',
            fontFamily: READEX,
            fontWeight: 600,
          }}
        >
          <RefreshRounded style={{ fontSize: 18 }} />
          Try again
        </button>
      </div>
    );
  } else if (post === undefined) {
    // undefined means that no answer has arrived yet, either on first opening or during a retry.
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress style={{ color: theme.primary }} aria-label="Loading post" />
      </div>
    );
  } else if (post === null) {
    // null is a definite answer: the read succeeded and found nothing, or the page was opened
    // without an id. Trying again is therefore not offered here.
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: theme.primaryText,
        }}
      >
        Post not found
      </div>
    );
  } else {
    // An unknown category still gets a badge: 'news' yields grey, the chat icon and the label
    // "News", while an empty category is labelled "General".
    const badge = categoryBadge(post.category);
    const badgeColor = argb(badge.color);
    // The five icon names the model can return today all have an entry, so the fallback matters
    // only when a name is added there and not here.
    const BadgeIcon = BADGE_ICONS[badge.icon] ?? ChatRounded;
    // This part scrolls by itself, which keeps the header in place. Several values fill in after
    // the post appears: the author reads "Anonymous" with the letter U until names arrive, and the
    // like count shows 0 while it is null. The like button is disabled during a request, matching
    // the guard in toggleLike. The send button stays enabled, because postComment itself ignores
    // blank text and a second tap during a send, and answers overlong text with a toast. The
    // counter appears once something is typed, and pre-wrap keeps the line breaks members typed.
    body = (
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ maxWidth: 760, margin: '0 auto', padding: 16 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: 16,
              borderRadius: 16,
              background: theme.secondaryBackground,
              boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
            }}
          >
            <Avatar letter={model.letterOf(post.userId)} size={44} theme={theme} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  fontWeight: 600,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {model.nameOf(post.userId)}
              </div>
              <div style={{ fontSize: 12, color: theme.secondaryText }}>{relativeTime(post.createdAt)}</div>
            </div>
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '4px 10px',
                borderRadius: 12,
                color: badgeColor,
                background: withOpacity(badgeColor, 0.1),
                border: `1px solid ${withOpacity(badgeColor, 0.3)}`,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              <BadgeIcon style={{ fontSize: 14 }} />
              {badge.label}
            </span>
          </div>
          <h1
            style={{
              margin: '20px 0 10px',
              fontFamily: OUTFIT,
              fontSize: 24,
              fontWeight: 700,
              overflowWrap: 'anywhere',
            }}
          >
            {post.title}
          </h1>
          <p style={{ margin: 0, lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {post.content}
          </p>
          <div style={{ display: 'flex', gap: 12, margin: '20px 0' }}>
            <button
              type="button"
              aria-label={`${model.likeCount ?? 0} likes${model.hasLiked ? ', liked' : ''}`}
              aria-pressed={model.hasLiked}
              disabled={model.liking}
              onClick={() => void model.toggleLike()}
              style={{
                flex: 1,
                minHeight: 44,
                borderRadius: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                cursor: 'pointer',
                fontFamily: READEX,
                fontWeight: 600,
                background: model.hasLiked ? withOpacity(theme.primary, 0.1) : theme.secondaryBackground,
                border: model.hasLiked ? `2px solid ${theme.primary}` : `1px solid ${theme.alternate}`,
                color: model.hasLiked ? theme.primary : theme.primaryText,
              }}
            >
              {model.liking ? (
                <CircularProgress size={18} style={{ color: theme.primary }} />
              ) : (
                <>
                  {model.hasLiked ? <FavoriteRounded /> : <FavoriteBorderRounded />}
                  <span data-testid="like-count">{model.likeCount ?? 0}</span>
                </>
              )}
            </button>
            <button
              type="button"
              onClick={() => console.log('Share pressed ...')}
              style={{
                flex: 1,
                minHeight: 44,
                borderRadius: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                cursor: 'pointer',
                fontFamily: READEX,
                fontWeight: 600,
                background: theme.secondaryBackground,
                border: `1px solid ${theme.alternate}`,
                color: theme.primaryText,
              }}
            >
              <ShareOutlined />
              Share
            </button>
          </div>
          <div style={{ height: 1, background: theme.alternate }} />
          <h2 style={{ margin: '20px 0 12px', fontSize: 18, fontFamily: OUTFIT }}>Comments</h2>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
            <TextField
              fullWidth
              multiline
              minRows={1}
              maxRows={3}
              placeholder="Add a comment..."
              value={model.commentText}
              onChange={(e) => model.setCommentText(e.target.value)}
              error={model.commentTooLong}
              helperText={model.commentText === '' ? undefined : model.commentCounter}
              slotProps={{
                htmlInput: { 'aria-label': 'Add a comment...', 'aria-describedby': 'comment-count' },
                formHelperText: { id: 'comment-count', sx: { textAlign: 'right', marginRight: 0 } },
              }}
              sx={{
                '& .MuiOutlinedInput-root': {
                  borderRadius: '20px',
                  background: theme.secondaryBackground,
                  color: theme.primaryText,
                  '& fieldset': { borderColor: theme.alternate },
                },
              }}
            />
            <IconButton
              aria-label="Send comment"
              onClick={() => void model.postComment()}
              style={{ background: theme.primary, color: '#FFFFFF', width: 44, height: 44 }}
            >
              <SendRounded />
            </IconButton>
          </div>
          <Comments model={model} theme={theme} />
          <div style={{ height: 100 }} />
        </div>
      </div>
    );
  }
  // The column is exactly one dynamic viewport high, so it follows a mobile browser's bars as they
  // show and hide. The header does not shrink and adds the top safe-area inset to clear a notch;
  // the body takes the rest through flex 1. The toast host sits outside the body, so messages can
  // appear in each of the four states.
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
        // Pointer events bubble up to this root, so one handler covers the page. Pressing outside
        // a text field drops the focus, which closes the on-screen keyboard on a phone; presses
        // inside one are exempt, or the field would lose focus as the member tries to type.
        // Pressing the send button blurs the field too, but the draft lives in the model, so
        // nothing typed is lost. The optional calls cover a page with no active element or one
        // without a blur method.
        if (!(e.target as HTMLElement).closest('textarea, input'))
          (document.activeElement as HTMLElement | null)?.blur?.();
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
          Post Details
        </h1>
      </header>
      {body}
      <CommunityToastHost />
    </div>
  );
}

export default CommunityPostDetailWidget;

/**
 * Separate from the page body because comments load after the post: the model publishes the post
 * first, then the count and comments together, so this section needs its own waiting state. It is
 * a function declaration and thus hoisted, so the widget above can use it.
 */
function Comments(props: { model: CommunityPostDetailModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // null means no list has been received yet, as opposed to an empty list. Treating the two alike
  // would claim "No comments yet" while the read is still running.
  if (model.comments === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <CircularProgress size={22} style={{ color: theme.primary }} aria-label="Loading comments" />
      </div>
    );
  }
  // Reached only with a list that was really read and is empty. Posting the first comment triggers
  // a reload, which then replaces this line with the list.
  if (model.comments.length === 0) {
    return (
      <p style={{ textAlign: 'center', fontStyle: 'italic', color: theme.secondaryText, margin: '24px 0' }}>
        No comments yet. Be the first to comment!
      </p>
    );
  }
  // Keeps the order the model holds, with no sorting here. The row id as key lets React keep
  // existing items in place when a new comment arrives at the top; an index would shift them all.
  // Names and letters are looked up by user id on each render, so the rows switch from "Anonymous"
  // to real names once the model's later name lookup has answered.
  return (
    <ul aria-label="Comments" style={{ listStyle: 'none', margin: '16px 0 0', padding: 0 }}>
      {model.comments.map((c: DetailComment) => (
        <li
          key={c.id}
          style={{
            padding: 12,
            marginBottom: 10,
            borderRadius: 12,
            background: theme.secondaryBackground,
            border: `1px solid ${theme.alternate}`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Avatar letter={model.letterOf(c.userId)} size={32} theme={theme} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontWeight: 600, fontSize: 14 }}>{model.nameOf(c.userId)}</div>
              <div style={{ fontSize: 11, color: theme.secondaryText }}>{relativeTime(c.createdAt)}</div>
            </div>
          </div>
          <p style={{ margin: '8px 0 0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{c.content}</p>
        </li>
      ))}
    </ul>
  );
}
