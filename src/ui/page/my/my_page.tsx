import { TabPlaceholder } from '../tab_placeholder';

export function MyPage() {
  return <TabPlaceholder title="我的" screen="MyPage" />;
}
