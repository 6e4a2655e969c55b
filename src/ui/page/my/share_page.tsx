import { PlaceholderPage } from '../placeholder_page';

export function SharePage() {
  return <PlaceholderPage title="推广有礼" screen="SharePage" />;
}
