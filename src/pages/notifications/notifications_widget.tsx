/*
 * Draws the notifications page: a fixed header above a body that is an error, a spinner, an empty
 * notice or the list. The widget creates the model with a repository and two callbacks, then picks
 * the body from the model's items and error on each render. Taps go from a card to the model,
 * which marks the item, navigates through the router callback and reloads. Icon names and colours
 * come from notificationLook and are turned into components and theme colours here.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CommentRounded from '@mui/icons-material/CommentRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import type { ReactNode } from 'react';
import { CircularProgress, IconButton, Tooltip } from '@mui/material';
import { currentUserUid } from '../../auth/supabase_auth/auth_util.ts';
import { NotificationsRepository } from '../../backend/community/notifications_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { relativeTime } from '../../utils/community_format.ts';
import { OUTFIT, READEX } from '../../utils/community_views.tsx';
import { type NotificationItem, NotificationsModel, notificationLook } from './notifications_model.ts';

/**
 * Maps the icon names that notificationLook returns to components. A name added to the looks table
 * needs an entry here too, otherwise its card shows the bell.
 */
const ICONS: Record<string, typeof NotificationsRounded> = {
  favorite: FavoriteRounded,
  comment: CommentRounded,
  person_add: PersonAddRounded,
  alternate_email: AlternateEmailRounded,
  notifications: NotificationsRounded,
};

/** The member's notifications; a tap leads to the post or member it is about. */
export function NotificationsWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // The model gets the uid lookup as a function, not a value, so it asks for the current uid at
  // each gateway call.
  const model = useKilnModel(
    () =>
      new NotificationsModel(new NotificationsRepository(), {
        currentUserUid,
        // The target's params travel as query parameters, for example postId for a post or userId
        // for a profile. The result of the push is not awaited.
        push: (route, params) => void router.pushNamed(route, { queryParameters: params }),
      }),
  );
  // The branches below depend on their order: null items mean nothing has been loaded yet, while
  // an empty array is a real answer.
  let body: ReactNode;
  // The error takes over the page only while there is no list. If a later reload fails, items is
  // not null, so the list stays on screen and the message is not shown.
  if (model.items === null && model.error !== null) {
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
        }}
      >
        <span style={{ color: theme.secondaryText }}>{model.error}</span>
        <button
          type="button"
          onClick={() => void model.load()}
          style={{
            padding: '10px 18px',
            borderRadius: 14,
            border: 'none',
            background: theme.primary,
            color: '#FFFFFF',
            fontFamily: READEX,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Try again
        </button>
      </div>
    );
  } else if (model.items === null) {
    // No list and no error means the first load has not been answered yet.
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={50} style={{ color: theme.primary }} aria-label="Loading notifications" />
      </div>
    );
  } else if (model.items.length === 0) {
    // Loaded, but with nothing in it. Testing the length is possible here only because both null
    // cases were handled above.
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: 24,
        }}
      >
        <NotificationsOffOutlined style={{ fontSize: 64, color: theme.secondaryText }} />
        <span style={{ fontSize: 16, fontWeight: 500, color: theme.secondaryText }}>
          No notifications yet
        </span>
        <span style={{ fontSize: 12, color: theme.secondaryText, textAlign: 'center' }}>
          When you get notifications, they'll show up here
        </span>
      </div>
    );
  } else {
    // The id is the key, so a card keeps its identity when a reload returns the list with new read
    // flags or with items added in front. The whole item goes to handleTap, which needs its type
    // and data to find the target as well as its id.
    body = (
      <ul
        aria-label="Notifications"
        style={{ flex: 1, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 16 }}
      >
        {model.items.map((n) => (
          <li key={n.id} style={{ marginBottom: 12 }}>
            <NotificationCard item={n} onTap={() => void model.handleTap(n)} />
          </li>
        ))}
      </ul>
    );
  }
  // The page is exactly as tall as the visible viewport. The header may not shrink and the list
  // takes the remaining height, so the list scrolls by itself while the header stays in place. The
  // top padding keeps the header's content clear of a notch or status bar. The button in the
  // header calls the same markAllAsRead that runs on opening, which is useful for items that
  // arrived since then.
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
          boxShadow: '0 2px 4px rgba(0,0,0,0.15)',
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Back" onClick={() => router.safePop()} style={{ color: '#FFFFFF' }}>
          <ArrowBackRounded />
        </IconButton>
        <h1
          style={{ flex: 1, margin: 0, fontFamily: OUTFIT, fontSize: 22, fontWeight: 700, color: '#FFFFFF' }}
        >
          Notifications
        </h1>
        <Tooltip title="Mark all as read">
          <IconButton
            aria-label="Mark all as read"
            onClick={() => void model.markAllAsRead()}
            style={{ color: '#FFFFFF' }}
          >
            <DoneAllRounded />
          </IconButton>
        </Tooltip>
      </header>
      {body}
    </div>
  );
}

export default NotificationsWidget;

/**
 * One notification as a single large button. Its read flag drives the background, the border, the
 * weight of the title, the dot and the spoken label, so a change to the unread look has to cover
 * all five.
 */
function NotificationCard(props: { item: NotificationItem; onTap: () => void }) {
  const theme = useKilnTheme();
  const { item } = props;
  // The look depends on the type alone; the read flag does not affect the icon or its colour.
  const look = notificationLook(item.type);
  // A null colour stands for the theme's primary, which can be resolved only here, where the theme
  // is at hand.
  const color = look.color ?? theme.primary;
  // Second fallback, for an icon name that has no entry in ICONS; unknown types already arrive as
  // 'notifications'.
  const Icon = ICONS[look.icon] ?? NotificationsRounded;
  // The aria-label replaces the button's content for screen readers, so the unread state is added
  // in words: title "A" and body "B" read as "A. B. Unread". The dot is hidden from them for that
  // reason. The text column has minWidth 0 so that long text can shrink beside the icon instead of
  // pushing the dot out, and the body is cut after two lines, which needs the -webkit-box display,
  // the clamp and the hidden overflow together.
  return (
    <button
      type="button"
      onClick={props.onTap}
      aria-label={`${item.title}. ${item.body}${item.read ? '' : '. Unread'}`}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 16,
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: READEX,
        color: theme.primaryText,
        background: item.read ? theme.secondaryBackground : withOpacity(theme.primary, 0.05),
        border: `1px solid ${item.read ? theme.alternate : withOpacity(theme.primary, 0.2)}`,
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          flexShrink: 0,
          background: withOpacity(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon style={{ fontSize: 24, color }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 14, fontWeight: item.read ? 400 : 700 }}>{item.title}</span>
        <span
          style={{
            fontSize: 14,
            color: theme.secondaryText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {item.body}
        </span>
        <span style={{ fontSize: 12, color: theme.secondaryText }}>{relativeTime(item.createdAt)}</span>
      </span>
      {!item.read && (
        <span
          aria-hidden
          style={{ width: 10, height: 10, borderRadius: 5, background: theme.primary, flexShrink: 0 }}
        />
      )}
    </button>
  );
}
