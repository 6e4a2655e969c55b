import { useState } from 'react';
import type { Agreement } from '../../../model/Agreement';
import { navigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import type { FormValue } from '../../../view_model/home_add_model';
import { HomeTypeModel } from '../../../view_model/home_type_model';
import { NetworkImage } from '../../widget/network_image';
import { TextController } from '../login/text_controller';
import { BookingFormPage, FormDivider, ModelButton, PickerRow, TextBlock, VisitTimeRow } from './form_frame';

export interface HomeCooperatePage2Props {
  /** The home channel; only the header's introduction uses it. */
  firstTypeId: string;
}

interface Controllers {
  title: TextController;
  time: TextController;
  remark: TextController;
}

/** The first failed check's toast in the form's order; null when the request may go on. */
export function cooperateCheck(c: Controllers, agreement: Agreement | null): string | null {
  if (c.title.text === '') return '请输入标题';
  if (c.time.text === '') return '请选择上门时间';
  if (c.remark.text === '') return '请填写问题描述';
  if (agreement?.residueCount === '0') return '您的剩余次数为0';
  return null;
}

/** The repair request of a customer under a cooperation agreement; no deposit is due. */
export function HomeCooperatePage2({ firstTypeId }: HomeCooperatePage2Props) {
  const [c] = useState<Controllers>(() => ({
    title: new TextController(),
    time: new TextController(),
    remark: new TextController(),
  }));

  const submit = (model: HomeTypeModel) => {
    const agreement = model.agreement;
    const refusal = cooperateCheck(c, agreement);
    if (refusal) {
      showToast(refusal);
      return;
    }
    const params = new Map<string, FormValue>([
      ['service_time', c.time.text],
      ['service_name', c.title.text],
      ['agreement_id', agreement?.id ?? null],
      ['content', c.remark.text],
      ['service_money', agreement?.serviceMoney ?? null],
      ['residue_count', agreement?.residueCount ?? null],
      ['smallimages', [...(agreement?.smallimages ?? [])]],
      ['service_end_time', agreement?.serviceEndTime ?? null],
    ]);
    void navigator.pushNamed('orderConfirm', [
      params,
      'enterprise/repair',
      '合作客户报修',
      c.title.text,
      '0',
    ]);
  };

  return (
    <BookingFormPage<HomeTypeModel>
      title="合作客户报修"
      firstTypeId={firstTypeId}
      model={() => new HomeTypeModel()}
      load={(model) => void model.loadAgreement()}
      card={(model) => (
        <>
          <PickerRow
            title="合作服务标题"
            controller={c.title}
            hintText="请选择标题"
            onTap={() => model.showCityPicker3(c.title)}
          />
          <DisplayLine label="合作剩余次数" value={`${model.agreement?.residueCount ?? ''}次`} />
          <DisplayLine label="合作截止时间" value={model.agreement?.serviceEndTime ?? ''} />
          <DisplayLine label="合作服务金额" value={model.agreement?.serviceMoney ?? ''} />
          <VisitTimeRow model={model} controller={c.time} />
          <TextBlock caption="合作服务备注" hintText="请填写合作服务备注" controller={c.remark} />
          <div className="home-form-gap-15" />
          <div className="home-form-caption">合同附件</div>
          <div className="home-form-gap-15" />
          <ContractGrid images={model.agreement?.smallimages ?? []} />
          <div className="home-form-gap-8" />
        </>
      )}
      button={(model) => <ModelButton onPressed={() => submit(model)} />}
    />
  );
}

function DisplayLine({ label, value }: { label: string; value: string }) {
  return (
    <>
      <div className="home-form-line">
        <span>{label}</span>
        <span className="home-form-line-value">{value}</span>
      </div>
      <FormDivider />
    </>
  );
}

/** The contract pictures; a tap on any of them opens the viewer at the first. */
function ContractGrid({ images }: { images: readonly string[] }) {
  return (
    <div className="home-form-contracts">
      {images.map((path, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice; its place is its identity.
          key={i}
          type="button"
          className="home-form-contract"
          aria-label={`合同附件${i + 1}`}
          onClick={() => void navigator.pushNamed('img_page', [...images])}
        >
          <NetworkImage path={path} fit="cover" />
        </button>
      ))}
    </div>
  );
}
