import { PlaceholderPage } from '../placeholder_page';

export interface OrderConfirmPageProps {
  params: unknown;
  url: string;
  title: string;
  tag: string;
  deposit: string;
}

export function OrderConfirmPage({ params, url, title, tag, deposit }: OrderConfirmPageProps) {
  return (
    <PlaceholderPage title="提交订单" screen="OrderConfirmPage" args={{ params, url, title, tag, deposit }} />
  );
}
