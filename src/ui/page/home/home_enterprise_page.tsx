/*
 * Draws the company repair form on top of TypeFormPage, which supplies the HomeTypeModel to the
 * card and button callbacks. The rows write into four controllers kept in the page's state; the
 * continue button passes them, with the channel id and bookingScreen, to enterpriseAdd. The hint
 * below the fields comes from the same model's getContent.
 */
import { useState } from 'react';
import type { HomeTypeModel } from '../../../view_model/home_type_model';
import { TextController } from '../../widget/text_controller';
import {
  bookingScreen,
  ContinueButton,
  OrderHint,
  RepairTypeRow,
  TextBlock,
  TextRow,
  TypeFormPage,
  VisitTimeRow,
} from './form_frame';

export interface HomeEnterprisePageProps {
  /** The home channel. */
  firstTypeId: string;
}

interface Controllers {
  type: TextController;
  time: TextController;
  company: TextController;
  content: TextController;
}

/** The company repair request: a type, a visit time, the company and a description. */
export function HomeEnterprisePage({ firstTypeId }: HomeEnterprisePageProps) {
  // One set of controllers lasts as long as the page is mounted, so a redraw of the card keeps the
  // entered values.
  const [c] = useState<Controllers>(() => ({
    type: new TextController(),
    time: new TextController(),
    company: new TextController(),
    content: new TextController(),
  }));

  const isPersonalAdd = (model: HomeTypeModel) => model.enterpriseAdd(c, firstTypeId, bookingScreen);

  return (
    <TypeFormPage
      title="企业快修"
      firstTypeId={firstTypeId}
      card={(model) => (
        <>
          <RepairTypeRow model={model} controller={c.type} />
          <VisitTimeRow model={model} controller={c.time} />
          <TextRow title="企业名称" controller={c.company} hintText="请输入企业名称" />
          <TextBlock caption="填写问题描述" hintText="请填写问题描述" controller={c.content} />
          <div className="home-form-gap-20" />
          <OrderHint content={model.getContent()} />
        </>
      )}
      button={(model) => <ContinueButton onPressed={() => isPersonalAdd(model)} />}
    />
  );
}
