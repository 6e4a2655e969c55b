import { loadHttpUtils } from '../config/net/load_http_utils';
import { isJsonObject } from '../model/json_reader';

/**
 * The backend's payment switch ("pay_on" of "pay/pay_on"; "1" switches the WeChat login and the
 * payments on); null when it cannot be read. Callers ask it beside their own load, so it never
 * touches a model's view state.
 */
export async function readPayOn(): Promise<string | null> {
  try {
    const data: unknown = await (await loadHttpUtils()).thirdTypes();
    if (!isJsonObject(data)) return null;
    const value = data.pay_on;
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
