import { useReducer, useState } from 'react';
import type { HomeAddModel } from '../../../view_model/home_add_model';
import type { HomeTypeModel } from '../../../view_model/home_type_model';
import { TextController } from '../../widget/text_controller';
import { useDirectSubmit } from './direct_submit';
import { bookingScreen, ModelButton, OrderHint, TextBlock, TextRow, TypeFormPage } from './form_frame';
import './home_draft_page.css';

export interface HomeDraftPageProps {
  /** The home channel: the introduction, the types offered and "first_type_id". */
  firstTypeId: string;
}

interface Controllers {
  content: TextController;
  company: TextController;
  mobile: TextController;
}

/** The request for a custom service: a service type, the company, a phone and the needs. */
export function HomeDraftPage({ firstTypeId }: HomeDraftPageProps) {
  const [c] = useState<Controllers>(() => ({
    content: new TextController(),
    company: new TextController(),
    mobile: new TextController(),
  }));
  // A chip tap changes the choice without a notification; the screen redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const finish = useDirectSubmit();

  const submit = (types: HomeTypeModel, button: HomeAddModel) => {
    const request = types.draftRequest(c, firstTypeId, bookingScreen);
    if (request) finish(button, button.addPersonal4(request.url, request.params));
  };

  return (
    <TypeFormPage
      title="定制服务"
      firstTypeId={firstTypeId}
      card={(model) => (
        <>
          <div className="home-form-caption">选择定制服务类型</div>
          <div className="home-form-gap-13" />
          <TypeChips
            model={model}
            onPick={(i) => {
              model.setCheck(i);
              redraw();
            }}
          />
          <div className="home-form-gap-13" />
          <TextRow title="企业名称" controller={c.company} hintText="请输入企业名称" />
          <TextRow title="联系电话" controller={c.mobile} hintText="请输入联系电话" />
          <TextBlock caption="填写需求描述" hintText="请填写需求描述" controller={c.content} />
          <div className="home-form-gap-20" />
          <OrderHint content={model.getContent()} hideHeadingWhenEmpty />
        </>
      )}
      button={(model) => <ModelButton onPressed={(button) => submit(model, button)} />}
    />
  );
}

/** One chip per service type, wrapped onto further lines; the checked one in the accent colour. */
function TypeChips({ model, onPick }: { model: HomeTypeModel; onPick: (index: number) => void }) {
  if (model.typeList.length === 0) return null;
  return (
    <div className="home-draft-chips" role="radiogroup" aria-label="选择定制服务类型">
      {model.typeList.map((type, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once loaded and ids may repeat
          key={i}
          type="button"
          role="radio"
          aria-checked={type.isCheck}
          className="home-draft-chip"
          data-checked={type.isCheck}
          onClick={() => onPick(i)}
        >
          {type.name ?? ''}
        </button>
      ))}
    </div>
  );
}
