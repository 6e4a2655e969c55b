import { PlaceholderPage } from '../placeholder_page';

export function FeedbackPage() {
  return <PlaceholderPage title="意见反馈" screen="FeedbackPage" />;
}
