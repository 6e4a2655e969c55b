import { PlaceholderPage } from '../placeholder_page';

export interface HomeUpholdPage2Props {
  firstTypeId: string;
}

export function HomeUpholdPage2({ firstTypeId }: HomeUpholdPage2Props) {
  return <PlaceholderPage title="砚溪商城" screen="HomeUpholdPage2" args={{ firstTypeId }} />;
}
