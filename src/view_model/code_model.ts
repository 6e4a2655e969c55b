import { loadHttpUtils } from '../config/net/load_http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** SMS events of "sms/send". */
export const SmsEvent = {
  register: '1',
  resetPassword: '2',
  loginCode: '3',
} as const;

/** The model of one SMS code chip: asks the backend to send a code. */
export class CodeModel extends ViewStateModel {
  async codeUp(mobile: string, event: string): Promise<boolean> {
    const outcome = await this.runBusy(async () => (await loadHttpUtils()).code(mobile, event));
    return outcome.ok;
  }
}
