import { PlaceholderPage } from '../placeholder_page';

export interface HomeCooperatePageProps {
  firstTypeId: string;
}

export function HomeCooperatePage({ firstTypeId }: HomeCooperatePageProps) {
  return <PlaceholderPage title="企业项目合作" screen="HomeCooperatePage" args={{ firstTypeId }} />;
}
