import { PlaceholderPage } from '../page/placeholder_page';

export interface HtmlWidgetProps {
  url: string;
  outTradeNo: string;
}

export function HtmlWidget({ url, outTradeNo }: HtmlWidgetProps) {
  return <PlaceholderPage title="详情" screen="HtmlWidget" args={{ url, outTradeNo }} />;
}
