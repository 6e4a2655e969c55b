import { useState } from 'react';
import { navigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import type { FormValue } from '../../../view_model/home_add_model';
import type { HomeTypeModel } from '../../../view_model/home_type_model';
import { TextController } from '../login/text_controller';
import {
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

/** The first empty row's toast in the form's order; the company name may stay empty. */
export function enterpriseCheck(c: Controllers): string | null {
  if (c.type.text === '') return '请选择维修类型';
  if (c.time.text === '') return '请选择上门时间';
  if (c.content.text === '') return '请填写问题描述';
  return null;
}

/** The company repair request: a type, a visit time, the company and a description. */
export function HomeEnterprisePage({ firstTypeId }: HomeEnterprisePageProps) {
  const [c] = useState<Controllers>(() => ({
    type: new TextController(),
    time: new TextController(),
    company: new TextController(),
    content: new TextController(),
  }));

  const isPersonalAdd = (model: HomeTypeModel) => {
    const refusal = enterpriseCheck(c);
    if (refusal) {
      showToast(refusal);
      return;
    }
    const params = new Map<string, FormValue>([
      ['first_type_id', firstTypeId],
      ['type_id', model.getTypeId()],
      ['address_id', ''],
      ['company_name', c.company.text],
      ['service_time', c.time.text],
      ['question_content', c.content.text],
    ]);
    void navigator.pushNamed('orderConfirm', [
      params,
      'company/infoadd',
      '企业快修',
      c.type.text,
      model.getMoney(),
    ]);
  };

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
