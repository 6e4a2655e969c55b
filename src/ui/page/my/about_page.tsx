import { PlaceholderPage } from '../placeholder_page';

export interface AboutPageProps {
  text: string;
}

export function AboutPage({ text }: AboutPageProps) {
  return <PlaceholderPage title="关于我们" screen="AboutPage" args={{ text }} />;
}
