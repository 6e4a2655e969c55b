import { PlaceholderPage } from '../placeholder_page';

export interface HomeCooperatePage2Props {
  firstTypeId: string;
}

export function HomeCooperatePage2({ firstTypeId }: HomeCooperatePage2Props) {
  return <PlaceholderPage title="合作客户报修" screen="HomeCooperatePage2" args={{ firstTypeId }} />;
}
