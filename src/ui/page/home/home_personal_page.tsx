/*
 * Draws the household repair form on top of TypeFormPage. The type, fault reason and visit time
 * are picked and the description is typed, each into its own controller in the page's state. The
 * continue button hands the controllers to personalAdd along with the channel id and the optional
 * engineer id.
 */
import { useState } from 'react';
import type { HomeTypeModel } from '../../../view_model/home_type_model';
import { TextController } from '../../widget/text_controller';
import {
  bookingScreen,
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

/**
 * The type and question controllers belong together: RepairTypeRow receives both, and the fault
 * reason picker is opened with both, so neither row can be wired up without the other.
 */
interface Controllers {
  type: TextController;
  question: TextController;
  time: TextController;
  content: TextController;
}

/** The household repair request: a type, a fault reason, a visit time and a description. */
export function HomePersonalPage({ firstTypeId, engineerId }: HomePersonalPageProps) {
  const [c] = useState<Controllers>(() => ({
    type: new TextController(),
    question: new TextController(),
    time: new TextController(),
    content: new TextController(),
  }));

  // When the page is opened without an engineer, engineerId is undefined and is passed on as such;
  // personalAdd has to accept that.
  const isPersonalAdd = (model: HomeTypeModel) =>
    model.personalAdd(c, firstTypeId, engineerId, bookingScreen);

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
