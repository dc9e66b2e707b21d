import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Chat2MainWidget() {
  return <PlaceholderPage routeName="chat_2_main" />;
}

export default Chat2MainWidget;
