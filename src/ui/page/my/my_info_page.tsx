import { PlaceholderPage } from '../placeholder_page';

export function NyInfoPage() {
  return <PlaceholderPage title="个人资料" screen="NyInfoPage" />;
}
