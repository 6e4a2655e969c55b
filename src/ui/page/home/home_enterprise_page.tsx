import { PlaceholderPage } from '../placeholder_page';

export interface HomeEnterprisePageProps {
  firstTypeId: string;
}

export function HomeEnterprisePage({ firstTypeId }: HomeEnterprisePageProps) {
  return <PlaceholderPage title="企业快修" screen="HomeEnterprisePage" args={{ firstTypeId }} />;
}
