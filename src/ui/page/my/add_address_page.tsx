/*
 * Shows the form for adding or editing a service address. The area tree is loaded first, and the
 * form appears only once a non-empty list is there. Field values live in the component's state,
 * while loading, saving and their status belong to AddressListModel. Tapping the area row turns
 * the tree into picker entries with areaNodes, and areaOfPick turns the chosen positions back into
 * names and ids. Saving hands the model the fields together with callbacks for toast, broadcast
 * and closing.
 */
import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import type { CityList } from '../../../model/CityList';
import { AddressDefault, type DeaultAddress } from '../../../model/DeaultAddress';
import { useRouteContext } from '../../../platform/navigator';
import { type CascadeNode, showCascadePicker } from '../../../platform/picker';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { AddressListModel, type AreaPick } from '../../../view_model/address_list_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { AddressScaffold } from './address_page';
import './address.css';

export interface AddAddressPageProps {
  /** The address to edit; absent when adding one. */
  address?: DeaultAddress;
}

/** The area tree as the cascade picker's entries; only names are shown. */
export function areaNodes(provinces: readonly CityList[]): CascadeNode[] {
  // Entries stay in the order and number of the source lists, because the picker answers with
  // positions that areaOfPick uses as indexes into the same lists. A nameless entry therefore gets
  // an empty label; dropping it would shift those after it. Missing child lists become empty ones.
  return provinces.map((province) => ({
    label: province.name ?? '',
    children: (province.cityList ?? []).map((city) => ({
      label: city.name ?? '',
      children: (city.areaList ?? []).map((district) => ({ label: district.name ?? '' })),
    })),
  }));
}

/**
 * The area of picked positions along a branch. A pick that stops early (a province without cities,
 * a city without districts) takes the ids it reached and clears the ones below, so no id of an
 * earlier pick survives under a new province or city. Null when nothing was picked.
 */
export function areaOfPick(provinces: readonly CityList[], positions: readonly number[]): AreaPick | null {
  // Positions run province, city, district. For [2, 0] the third province and its first city are
  // taken, d is undefined, and areaId becomes null. An index outside its list gives undefined and
  // is treated like a missing one.
  const [p, c, d] = positions;
  const province = p === undefined ? undefined : provinces[p];
  if (!province) return null;
  const city = c === undefined ? undefined : province.cityList?.[c];
  const district = city && d !== undefined ? city.areaList?.[d] : undefined;
  // Drops levels that were not reached or have no name, so the joined text has no stray
  // separators: a province "A" and a district "C" under a nameless city give "A  C". The ids are
  // unaffected by this filter.
  const names = [province.name, city?.name, district?.name].filter((n): n is string => n != null);
  return {
    text: names.join('  '),
    provinceId: province.id,
    cityId: city?.id ?? null,
    areaId: district?.id ?? null,
  };
}

/** Adds a service address, or edits the one it was opened with. */
export function AddAddressPage({ address }: AddAddressPageProps) {
  const { close } = useRouteContext();
  // The address prop only seeds the state on mount; a different address passed later would not
  // replace what the fields hold. Without one, the switch is off and the texts are empty.
  const [isDefault, setDefault] = useState(address?.isDefault === AddressDefault.isDefault);
  const [name, setName] = useState(address?.name ?? '');
  const [phone, setPhone] = useState(address?.mobile ?? '');
  const [detail, setDetail] = useState(address?.address ?? '');
  // When editing, the address's city string serves as the display text until a new area is picked.
  // Text and ids sit in one object and are replaced together, so the shown names cannot drift from
  // the ids that get saved.
  const [area, setArea] = useState<AreaPick>(() => ({
    text: address?.city ?? '',
    provinceId: address?.provinceId ?? null,
    cityId: address?.cityId ?? null,
    areaId: address?.areaId ?? null,
  }));
  // Null marks an address that is being added; an edited one keeps its id in the save.
  const editedId = address?.id ?? null;
  const phoneInput = useRef<HTMLInputElement>(null);
  // A ref rather than state, since it has to block a second tap at once, before any render, and
  // nothing is drawn from it.
  const picking = useRef(false);

  const showCityPicker = async (provinces: readonly CityList[] | null) => {
    if (!provinces || provinces.length === 0 || picking.current) return;
    picking.current = true;
    try {
      const positions = await showCascadePicker(areaNodes(provinces), {
        height: 240,
        itemHeight: 28,
        label: '所在地区',
        wheelLabels: ['省', '市', '区'],
      });
      // A picker closed without a choice gives no positions, and an empty choice makes areaOfPick
      // return null; in both cases the previous area stays.
      const pick = positions ? areaOfPick(provinces, positions) : null;
      if (pick) setArea(pick);
    } finally {
      // Cleared in finally, so that a picker that fails does not leave the row dead for the rest
      // of the visit.
      picking.current = false;
    }
  };

  // The model gets the surroundings as callbacks and decides itself when to toast, which event to
  // broadcast and when to close; this component does not look at the outcome.
  const save = (model: AddressListModel) =>
    model.save(
      { id: editedId, name, mobile: phone, area, address: detail, isDefault },
      {
        toast: showToast,
        broadcast: (eventName) => bus.sendBroadcast(eventName),
        // Only this form's own route goes, and only if the customer has not left it already.
        close: () => void close(),
      },
    );

  const body = (model: AddressListModel): ReactNode => {
    // The full-page spinner is for busy states other than saving. While saveDone is false the form
    // stays in place and its button shows the progress instead, with no callback to press.
    if (model.isBusy && model.saveDone) {
      return (
        <div className="address-center">
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      );
    }
    const provinces = model.provinceList;
    // Null means no list has arrived yet, unlike an empty array, which gets the empty view below.
    // The error view is confined to this case, so an error after the tree has loaded, for instance
    // from a save, does not replace the form.
    if (provinces === null) {
      if (model.isError && model.viewStateError) {
        return (
          <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.loadCityList()} />
        );
      }
      // Neither busy nor failed and still no list: the body stays blank under the title bar.
      return null;
    }
    if (provinces.length === 0) return <ViewStateEmptyWidget onPressed={() => void model.loadCityList()} />;
    return (
      <div className="address-form">
        <FormRow label="姓名">
          <input
            className="address-input"
            aria-label="姓名"
            placeholder="请输入姓名"
            value={name}
            enterKeyHint="next"
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // Enter moves on to the phone field, matching the "next" hint on the keyboard.
                phoneInput.current?.focus();
              }
            }}
          />
        </FormRow>
        <FormRow label="联系电话">
          <input
            ref={phoneInput}
            className="address-input"
            aria-label="联系电话"
            placeholder="请输入联系方式"
            type="tel"
            value={phone}
            enterKeyHint="next"
            onChange={(e) => setPhone(e.target.value)}
            onKeyDown={(e) => {
              // Enter goes no further from here, as the next row is a read-only field filled by
              // the picker.
              if (e.key === 'Enter') e.preventDefault();
            }}
          />
        </FormRow>
        <FormRow label="所在地区" onTap={() => void showCityPicker(provinces)}>
          <PlaceIcon />
          <input
            className="address-input"
            aria-label="所在地区"
            placeholder="省份/城市/区域"
            value={area.text}
            readOnly
          />
        </FormRow>
        <div className="address-detail-input">
          <input
            className="address-input"
            aria-label="详细地址"
            placeholder="详细地址：楼号/单元号/门牌号"
            value={detail}
            enterKeyHint="done"
            onChange={(e) => setDetail(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </div>
        <div className="address-default-line">
          <button
            type="button"
            className="address-default-toggle"
            role="switch"
            aria-checked={isDefault}
            onClick={() => setDefault((on) => !on)}
          >
            <CheckIcon on={isDefault} /> 设为默认地址
          </button>
        </div>
        <LoginButtonWidget
          topPadding={40}
          child={model.saveDone ? <LoginButtonLabel text="保存" /> : <ButtonProgressIndicator />}
          onPressed={model.saveDone ? () => void save(model) : null}
        />
      </div>
    );
  };

  // The scaffold sits outside the provider, so the title bar stays put while the body changes
  // between spinner, error, empty view and form.
  return (
    <AddressScaffold title="添加收货地址">
      <ProviderWidget
        model={() => new AddressListModel()}
        onModelReady={(m) => {
          void m.loadCityList();
        }}
        builder={body}
      />
    </AddressScaffold>
  );
}

/**
 * The tap handler is on the entire row, so a click on the label, the icon or the read-only input
 * bubbles up and opens the picker. Rows without onTap just lay out their label and input.
 */
function FormRow(props: { label: string; onTap?: () => void; children: ReactNode }) {
  return (
    <div className="address-row" onClick={props.onTap}>
      <span className="address-row-label">{props.label}</span>
      {props.children}
    </div>
  );
}

function PlaceIcon() {
  return (
    <svg className="address-row-icon" viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
      <path
        d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
      />
      <circle cx="12" cy="10" r="2.3" fill="currentColor" />
    </svg>
  );
}

/**
 * Hidden from assistive technology, because the surrounding switch already reports its state
 * through aria-checked. Both variants draw the same tick and differ in circle and colour.
 */
function CheckIcon({ on }: { on: boolean }) {
  return on ? (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" data-icon="check-on">
      <circle cx="12" cy="12" r="10" fill="#2196F3" />
      <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" data-icon="check-off">
      <circle cx="12" cy="12" r="9.2" fill="none" stroke="#9e9e9e" strokeWidth={1.6} />
      <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#9e9e9e" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
