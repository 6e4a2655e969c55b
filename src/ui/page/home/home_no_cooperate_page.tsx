import { useState } from 'react';
import { HomeModel } from '../../../view_model/home_model';
import { TextController } from '../../widget/text_controller';
import { useDirectSubmit } from './direct_submit';
import { BookingFormPage, ModelButton, TextBlock, TextRow } from './form_frame';

export interface HomeNoCooperatePageProps {
  /** The home channel; only the header's introduction uses it. */
  firstTypeId: string;
}

/**
 * The repair request of a company without a cooperation agreement. The home record is loaded only
 * so that the form shows once the session is known to work; the submission checks every text.
 */
export function HomeNoCooperatePage({ firstTypeId }: HomeNoCooperatePageProps) {
  const [c] = useState(() => ({
    cooperation: new TextController(),
    mobile: new TextController(),
    company: new TextController(),
    remark: new TextController(),
    content: new TextController(),
  }));
  const finish = useDirectSubmit();

  return (
    <BookingFormPage<HomeModel>
      title="未合作客户报修"
      firstTypeId={firstTypeId}
      narrow
      model={() => new HomeModel()}
      load={(model) => void model.loadData()}
      card={() => (
        <>
          <TextRow title="合作信息" controller={c.cooperation} hintText="请输入合作信息" />
          <TextRow title="联系电话" controller={c.mobile} hintText="请输入联系电话" />
          <TextRow title="企业名称" controller={c.company} hintText="请输入企业名称" />
          <TextBlock caption="合作服务备注" hintText="请填写项目需求备注" controller={c.remark} />
          <TextBlock caption="服务需求描述" hintText="请填写服务需求描述" controller={c.content} />
          <div className="home-form-gap-20" />
        </>
      )}
      button={() => (
        <ModelButton
          onPressed={(button) =>
            finish(
              button,
              button.addPersonal3(
                c.cooperation.text,
                c.mobile.text,
                c.company.text,
                c.remark.text,
                c.content.text,
              ),
            )
          }
        />
      )}
    />
  );
}
