import { PlaceholderPage } from '../placeholder_page';

export function SettingPage() {
  return <PlaceholderPage title="设置" screen="SettingPage" />;
}
