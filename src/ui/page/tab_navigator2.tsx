import { PlaceholderPage } from './placeholder_page';

export function TabNavigator2() {
  return <PlaceholderPage title="TabNavigator2" screen="TabNavigator2" />;
}
