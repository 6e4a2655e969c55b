import type { DeaultAddress } from '../../../model/DeaultAddress';
import { PlaceholderPage } from '../placeholder_page';

export interface AddAddressPageProps {
  address?: DeaultAddress;
}

export function AddAddressPage({ address }: AddAddressPageProps) {
  return <PlaceholderPage title="添加收货地址" screen="AddAddressPage" args={{ address }} />;
}
