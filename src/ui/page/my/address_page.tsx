import { PlaceholderPage } from '../placeholder_page';

export interface AddressPageProps {
  pickMode: boolean;
}

export function AddressPage({ pickMode }: AddressPageProps) {
  return <PlaceholderPage title="收货地址" screen="AddressPage" args={{ pickMode }} />;
}
