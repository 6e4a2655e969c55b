import { PlaceholderPage } from '../placeholder_page';

export interface AddEvaluatePageProps {
  orderId: string;
}

export function AddEvaluatePage({ orderId }: AddEvaluatePageProps) {
  return <PlaceholderPage title="评价" screen="AddEvaluatePage" args={{ orderId }} />;
}
