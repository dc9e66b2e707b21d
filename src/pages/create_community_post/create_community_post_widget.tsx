import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function CreateCommunityPostWidget() {
  return <PlaceholderPage routeName="create_community_post" />;
}

export default CreateCommunityPostWidget;
