import { PlaceholderPage } from '../placeholder_page';

export function MyCollectPage() {
  return <PlaceholderPage title="专属小哥" screen="MyCollectPage" />;
}
