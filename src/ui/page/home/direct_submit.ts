import { useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import type { HomeAddModel } from '../../../view_model/home_add_model';

/**
 * How the request forms that submit straight to the backend end a press: on success "提交成功" and
 * the form's own route goes (only if it is still there); otherwise the model's stored failure, if
 * any, as a toast, and the form stays with everything typed.
 */
export function useDirectSubmit(): (model: HomeAddModel, submission: Promise<boolean>) => void {
  const { close } = useRouteContext();
  return (model, submission) => {
    void submission.then((ok) => {
      if (ok) {
        showToast('提交成功');
        close();
      } else {
        model.showErrorMessage();
      }
    });
  };
}
