import { TabPlaceholder } from '../tab_placeholder';

export function TotalPage() {
  return <TabPlaceholder title="统计" screen="TotalPage" />;
}
