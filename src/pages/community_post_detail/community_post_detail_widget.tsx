import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function CommunityPostDetailWidget(_props: { postId?: string }) {
  return <PlaceholderPage routeName="community_post_detail" />;
}

export default CommunityPostDetailWidget;
