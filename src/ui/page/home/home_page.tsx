import { TabPlaceholder } from '../tab_placeholder';

export function HomePage() {
  return <TabPlaceholder title="首页" screen="HomePage" />;
}
