import { PlaceholderPage } from '../placeholder_page';

export interface HomePersonalPageProps {
  firstTypeId: string;
  engineerId?: string;
}

export function HomePersonalPage({ firstTypeId, engineerId }: HomePersonalPageProps) {
  return <PlaceholderPage title="个人快修" screen="HomePersonalPage" args={{ firstTypeId, engineerId }} />;
}
