import { useState } from 'react';
import { navigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import type { FormValue } from '../../../view_model/home_add_model';
import type { HomeTypeModel } from '../../../view_model/home_type_model';
import { TextController } from '../login/text_controller';
import {
  ContinueButton,
  OrderHint,
  PickerRow,
  RepairTypeRow,
  TextBlock,
  TypeFormPage,
  VisitTimeRow,
} from './form_frame';

export interface HomePersonalPageProps {
  /** The home channel. */
  firstTypeId: string;
  /** The favourite engineer the request is addressed to; none from the home tab. */
  engineerId?: string;
}

interface Controllers {
  type: TextController;
  question: TextController;
  time: TextController;
  content: TextController;
}

/** The first empty row's toast, in the order the form checks them; null when every row is filled. */
export function personalCheck(c: Controllers): string | null {
  if (c.type.text === '') return '请选择维修类型';
  if (c.question.text === '') return '请选择问题原因';
  if (c.time.text === '') return '请选择上门时间';
  if (c.content.text === '') return '请填写问题描述';
  return null;
}

/** The household repair request: a type, a fault reason, a visit time and a description. */
export function HomePersonalPage({ firstTypeId, engineerId }: HomePersonalPageProps) {
  const [c] = useState<Controllers>(() => ({
    type: new TextController(),
    question: new TextController(),
    time: new TextController(),
    content: new TextController(),
  }));

  const isPersonalAdd = (model: HomeTypeModel) => {
    const refusal = personalCheck(c);
    if (refusal) {
      showToast(refusal);
      return;
    }
    const params = new Map<string, FormValue>([
      ['first_type_id', firstTypeId],
      ['engineer_id', engineerId ?? '0'],
      ['type_id', model.getTypeId()],
      ['address_id', ''],
      ['service_time', c.time.text],
      ['question_type_id', model.getQuestionId()],
      ['question_content', c.content.text],
    ]);
    void navigator.pushNamed('orderConfirm', [
      params,
      'personal/infoadd',
      '个人快修',
      model.getTagName(),
      model.getMoney(),
    ]);
  };

  return (
    <TypeFormPage
      title="个人快修"
      firstTypeId={firstTypeId}
      card={(model) => (
        <>
          <RepairTypeRow model={model} controller={c.type} question={c.question} />
          <PickerRow
            title="选择问题原因"
            controller={c.question}
            hintText="请选择"
            onTap={() => model.showCityPicker2(c.type, c.question)}
          />
          <VisitTimeRow model={model} controller={c.time} />
          <TextBlock caption="填写问题描述" hintText="请填写问题描述" controller={c.content} />
          <div className="home-form-gap-20" />
          <OrderHint content={model.getContent()} />
        </>
      )}
      button={(model) => <ContinueButton onPressed={() => isPersonalAdd(model)} />}
    />
  );
}
