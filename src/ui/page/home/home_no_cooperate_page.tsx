import { PlaceholderPage } from '../placeholder_page';

export interface HomeNoCooperatePageProps {
  firstTypeId: string;
}

export function HomeNoCooperatePage({ firstTypeId }: HomeNoCooperatePageProps) {
  return <PlaceholderPage title="未合作客户报修" screen="HomeNoCooperatePage" args={{ firstTypeId }} />;
}
