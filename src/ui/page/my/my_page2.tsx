import { TabPlaceholder } from '../tab_placeholder';

export function MyPage2() {
  return <TabPlaceholder title="我的" screen="MyPage2" />;
}
