import { PlaceholderPage } from '../placeholder_page';

export function WalletPage() {
  return <PlaceholderPage title="我的钱包" screen="WalletPage" />;
}
