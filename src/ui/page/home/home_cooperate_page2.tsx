/*
 * Draws the repair request form of a customer with an agreement and sends it through
 * HomeTypeModel. BookingFormPage is given the factory for that model, the loadAgreement call and
 * the callbacks that draw the card and the button from it. The pickers and the text block fill
 * three controllers held in the page's state, and submitting hands all three to cooperateAdd
 * together. The agreement lines and contract pictures are read from model.agreement and are for
 * display only.
 */
import { useState } from 'react';
import { navigator } from '../../../platform/navigator';
import { HomeTypeModel } from '../../../view_model/home_type_model';
import { NetworkImage } from '../../widget/network_image';
import { TextController } from '../../widget/text_controller';
import {
  BookingFormPage,
  bookingScreen,
  FormDivider,
  ModelButton,
  PickerRow,
  TextBlock,
  VisitTimeRow,
} from './form_frame';

export interface HomeCooperatePage2Props {
  /** The home channel; only the header's introduction uses it. */
  firstTypeId: string;
}

interface Controllers {
  title: TextController;
  time: TextController;
  remark: TextController;
}

/** The repair request of a customer under a cooperation agreement; no deposit is due. */
export function HomeCooperatePage2({ firstTypeId }: HomeCooperatePage2Props) {
  // The initialiser form of useState keeps the same controllers across renders; creating them in
  // the render body would drop what the customer has entered on each redraw.
  const [c] = useState<Controllers>(() => ({
    title: new TextController(),
    time: new TextController(),
    remark: new TextController(),
  }));

  const submit = (model: HomeTypeModel) => model.cooperateAdd(c, bookingScreen);

  // Without an agreement the card still draws: the count line reads just "次", the other two lines
  // are blank and the grid has no pictures. With a residueCount of 3 the count line reads "3次".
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
  // Each tile passes the whole list and not its own index. The spread makes a fresh array, since
  // the prop is readonly. The spoken labels count from 1, so index 0 reads "合同附件1".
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
