import { loadHttpUtils } from '../config/net/load_http_utils';
import { isJsonObject } from '../model/json_reader';

/** The value of the payment switch that turns the WeChat login and the payments on. */
export const PaySwitch = { on: '1' } as const;

/**
 * The backend's payment switch ("pay_on" of "pay/pay_on", `PaySwitch`); null when it cannot be read. Callers ask it beside their own load, so it never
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
