import { PlaceholderPage } from '../placeholder_page';

export interface FeedbackPage2Props {
  orderId: string;
}

export function FeedbackPage2({ orderId }: FeedbackPage2Props) {
  return <PlaceholderPage title="投诉" screen="FeedbackPage2" args={{ orderId }} />;
}
