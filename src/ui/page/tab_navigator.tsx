import { PlaceholderPage } from './placeholder_page';

export function TabNavigator() {
  return <PlaceholderPage title="TabNavigator" screen="TabNavigator" />;
}
