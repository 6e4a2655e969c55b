import { PlaceholderPage } from '../placeholder_page';

export interface HomeDraftPageProps {
  firstTypeId: string;
}

export function HomeDraftPage({ firstTypeId }: HomeDraftPageProps) {
  return <PlaceholderPage title="定制服务" screen="HomeDraftPage" args={{ firstTypeId }} />;
}
