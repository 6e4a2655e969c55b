import { loadHttpUtils } from '../config/net/load_http_utils';
import type { CityList } from '../model/CityList';
import type { DeaultAddress } from '../model/DeaultAddress';
import { ViewStateModel } from '../provider/view_state_model';

/** The area the form sends: its text is only shown, its ids go to the backend. */
export interface AreaPick {
  text: string;
  provinceId: string | null;
  cityId: string | null;
  areaId: string | null;
}

/** What the address form holds when it is saved. */
export interface AddressForm {
  /** The address being edited; null when one is added. */
  id: string | null;
  name: string;
  mobile: string;
  area: AreaPick;
  /** The street, building and door. */
  address: string;
  isDefault: boolean;
}

/** What a save needs of the form it runs in: the toast, the bus and the form's own route. */
export interface AddressFormContext {
  toast(text: string): void;
  broadcast(eventName: 'AddressEvent'): void;
  /** Takes the form's own route away, unless the customer has left it already. */
  close(): void;
}

/** The first empty field's toast, in the order the form checks them; null when it may be sent. */
export function addressRefusal(form: AddressForm): string | null {
  if (form.name === '') return '姓名不能为空';
  if (form.mobile === '') return '手机号不能为空';
  if (form.area.text === '') return '城市不能为空';
  if (form.address === '') return '详细地址不能为空';
  return null;
}

/**
 * The service addresses and the area tree. The address list and the address form each create their
 * own instance: the list loads and deletes, the form loads the area tree and saves.
 */
export class AddressListModel extends ViewStateModel {
  /** The rows of the last successful load, in the backend's order; null before the first one. */
  addressList: DeaultAddress[] | null = null;
  /** False only while `add` runs; the form's save button waits on it. */
  saveDone = true;
  /** The area tree of the last successful `loadCityList`; null before. */
  provinceList: CityList[] | null = null;

  // Only the newest load may write the list or settle the state: an older answer arriving late is dropped.
  private readonly loads = this.latestRequest();
  // The ids whose delete the backend confirmed: a load it answered before the delete landed still
  // holds them, and must not bring them back.
  private readonly deletedIds = new Set<string>();

  async loadData(): Promise<void> {
    const ticket = this.loads.next();
    await this.runBusy(async () => {
      const rows = await (await loadHttpUtils()).loadAddressList();
      if (ticket.isLatest) {
        this.setList(rows.filter((row) => row.id === null || !this.deletedIds.has(row.id)));
      }
    }, ticket);
  }

  /**
   * Deletes the address `id`. The row with that id leaves the list as it stands when the reply
   * arrives, wherever a reload in the meantime has put it, and stays out of reloads still on their way.
   */
  async deleteItem(id: string): Promise<void> {
    await this.runBusy(async () => {
      await (await loadHttpUtils()).deleteAddress(id);
      this.deletedIds.add(id);
      if (this.addressList) this.setList(this.addressList.filter((row) => row.id !== id));
    });
  }

  private setList(rows: DeaultAddress[]): void {
    this.addressList = rows;
    // A delete and a reload overlap: the one answered first has already ended the busy state, so
    // no change to idle would tell the screen about the other's rows.
    if (!this.isBusy) this.notifyListeners();
  }

  async loadCityList(): Promise<void> {
    await this.runBusy(async () => {
      this.provinceList = await (await loadHttpUtils()).loadCityList();
    });
  }

  /**
   * The form's save button: checks the form, sends it, and on success says so, announces
   * "AddressEvent" and closes the form; a refusal or a failure is said and the form stays as typed.
   * While a save runs a second press sends nothing.
   */
  async save(form: AddressForm, context: AddressFormContext): Promise<void> {
    if (!this.saveDone) return;
    const refusal = addressRefusal(form);
    if (refusal) {
      context.toast(refusal);
      return;
    }
    const { area } = form;
    const saved = await this.add(
      form.id,
      form.name,
      form.mobile,
      area.provinceId,
      area.cityId,
      area.areaId,
      form.address,
      form.isDefault ? '1' : '2',
    );
    if (!saved) {
      const text = this.viewStateError?.message;
      if (text) context.toast(text);
      return;
    }
    context.toast('提交成功');
    context.broadcast('AddressEvent');
    context.close();
  }

  /** Adds an address, or edits address `id`; true when the backend saved it. Never throws. */
  async add(
    id: string | null,
    names: string,
    mobile: string,
    provinceId: string | null,
    cityId: string | null,
    areaId: string | null,
    address: string,
    state: string,
  ): Promise<boolean> {
    this.saveDone = false;
    const outcome = await this.runBusy(async () => {
      try {
        const http = await loadHttpUtils();
        if (id === null) {
          await http.addAddress(names, mobile, provinceId, cityId, areaId, address, state);
        } else {
          await http.editAddress(id, names, mobile, provinceId, cityId, areaId, address, state);
        }
      } finally {
        // Set before the idle or error notification, so the screen never sees a settled model still saving.
        this.saveDone = true;
      }
    });
    return outcome.ok;
  }
}
