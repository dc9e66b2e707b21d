/*
 * Draws a page as high as the visible window, with a header above empty space. The header holds
 * the title and a bordered icon button, both coloured from the theme. A press anywhere on the page
 * takes the focus from the active element.
 */
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { textCss } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KilnIconButton } from '../../kiln/kiln_widgets.tsx';
import { Chat2MainModel } from './chat_2_main_model.ts';

/** The members' chats: a titled page with nothing in it yet. */
export function Chat2MainWidget() {
  useKilnModel(() => new Chat2MainModel());
  const theme = useKilnTheme();
  // In the header, paddingTop must come after the padding shorthand, which would otherwise reset
  // it and lose the safe-area inset. The title's flex of 1 pushes the button to the right edge.
  return (
    <div
      style={{
        height: '100dvh',
        background: theme.secondaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
      onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 64,
          padding: '0 16px',
          paddingTop: 'env(safe-area-inset-top)',
          background: theme.secondaryBackground,
        }}
      >
        <h1
          style={{ ...textCss(theme.headlineLarge), fontFamily: "'Outfit', sans-serif", margin: 0, flex: 1 }}
        >
          My Chats
        </h1>
        <KilnIconButton
          label="New chat"
          buttonSize={40}
          borderRadius={12}
          borderColor={theme.primary}
          borderWidth={1}
          fillColor="#4B39EF4C"
          icon={<AddCommentOutlined style={{ fontSize: 24, color: theme.primaryText }} />}
          onPressed={() => console.log('IconButton pressed ...')}
        />
      </header>
    </div>
  );
}

export default Chat2MainWidget;
