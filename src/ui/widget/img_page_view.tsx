import { PlaceholderPage } from '../page/placeholder_page';

export interface ImgPageProps {
  images: readonly string[];
}

export function ImgPage({ images }: ImgPageProps) {
  return <PlaceholderPage title="详情" screen="ImgPage" args={{ images }} />;
}
