import { useState } from 'react';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import type { HomeAddModel } from '../../../view_model/home_add_model';
import { UploadFileModel } from '../../../view_model/upload_file_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { ImgSelectWidget } from '../../widget/img_select_widget';
import { TextController } from '../../widget/text_controller';
import { useDirectSubmit } from './direct_submit';
import { FormContainer, FormHeader, FormScroll, ModelButton, TextBlock, TextRow } from './form_frame';

export interface HomeCooperatePageProps {
  /** The home channel; only the header's introduction uses it. */
  firstTypeId: string;
}

/**
 * A company's proposal of a project cooperation, with at most one picture of its business licence.
 * The form shows at once; the licence is uploaded as soon as it is picked.
 */
export function HomeCooperatePage({ firstTypeId }: HomeCooperatePageProps) {
  const [c] = useState(() => ({
    position: new TextController(),
    name: new TextController(),
    mobile: new TextController(),
    project: new TextController(),
    content: new TextController(),
  }));
  // The picture grid appends and removes the stored paths in place.
  const [imageList] = useState<string[]>(() => []);
  const [upload] = useState(() => new UploadFileModel());
  const finish = useDirectSubmit();

  const submit = (button: HomeAddModel) => {
    // A request sent now would go without the licence the customer is attaching.
    if (!upload.uploadDone) {
      showToast('等待图片上传');
      return;
    }
    finish(
      button,
      button.addPersonal2(c.position.text, c.name.text, c.mobile.text, c.project.text, c.content.text, [
        ...imageList,
      ]),
    );
  };

  return (
    <AppBarPage title="企业项目合作">
      <FormScroll>
        <FormHeader firstTypeId={firstTypeId}>
          <FormContainer>
            <TextRow title="职  位" controller={c.position} hintText="请输入职位" />
            <TextRow title="姓  名" controller={c.name} hintText="请输入姓名" />
            <TextRow title="联系电话" controller={c.mobile} hintText="请输入联系电话" />
            <TextRow title="项目名称" controller={c.project} hintText="请输入项目名称" />
            <TextBlock caption="项目需求备注" hintText="请填写项目需求备注" controller={c.content} />
            <div className="home-form-gap-20" />
            <div className="home-form-caption">企业营业执照上传</div>
            <div className="home-form-gap-10" />
            <ProviderWidget<UploadFileModel>
              model={upload}
              builder={() => <ImgSelectWidget urls={imageList} uploading={false} max={1} />}
            />
            <div className="home-form-gap-8" />
          </FormContainer>
        </FormHeader>
        <ModelButton onPressed={submit} />
      </FormScroll>
    </AppBarPage>
  );
}
