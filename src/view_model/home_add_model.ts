import type { CallerForm } from '../config/net/http_utils';

/** A value of a booking form's parameter map: a text, a bare key (null) or a list. */
export type { FormValue } from '../config/net/form';

import { loadHttpUtils } from '../config/net/load_http_utils';
import type { Order } from '../model/Order';
import { showToast } from '../platform/toast';
import { ViewStateModel } from '../provider/view_state_model';
import { joinPicturePaths } from './upload_file_model';

/** Absent or without characters; a text of blanks is a value. */
function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.length === 0;
}

/** The first of `checks` whose value is empty shows its toast; true when all passed. */
function passes(checks: ReadonlyArray<readonly [string | null | undefined, string]>): boolean {
  for (const [value, toast] of checks) {
    if (isEmpty(value)) {
      showToast(toast);
      return false;
    }
  }
  return true;
}

/**
 * The model behind every submit button that creates something from a booking form or a purchase:
 * it checks what its button hands over, posts it, keeps the order the backend creates and answers
 * yes or no. Each button owns its own instance, so `order` always belongs to that button.
 */
export class HomeAddModel extends ViewStateModel {
  /** The order of the last successful `addPersonal`, `cardBuy` or `onlinePay`; never cleared. */
  order: Order | null = null;
  private running = false;

  /** Posts a repair order, its form exactly as the confirmation built it, to `url`. */
  addPersonal(url: string, params: CallerForm): Promise<boolean> {
    return this.submit(async () => {
      this.order = await (await loadHttpUtils()).addPersonal(url, params);
    });
  }

  /** The enterprise project cooperation request. */
  addPersonal2(
    position: string,
    name: string,
    mobile: string,
    projectName: string,
    content: string,
    pictures: readonly string[],
  ): Promise<boolean> {
    const ok = passes([
      [position, '请输入职位'],
      [name, '请输入姓名'],
      [mobile, '请输入手机号'],
      [projectName, '请输入项目名称'],
      [content, '请输入项目需求'],
    ]);
    if (!ok) return Promise.resolve(false);
    const images = joinPicturePaths(pictures);
    return this.submit(async () => {
      await (await loadHttpUtils()).addPersonal2(position, name, mobile, projectName, content, images);
    });
  }

  /** The request of a customer without a cooperation agreement. */
  addPersonal3(
    cooperation: string,
    mobile: string,
    companyName: string,
    cooperationRemark: string,
    content: string,
  ): Promise<boolean> {
    const ok = passes([
      [cooperation, '请输入合作信息'],
      [mobile, '请输入手机号'],
      [companyName, '请输入企业名称'],
      [cooperationRemark, '请输入合作服务备注'],
      [content, '请输入项目需求'],
    ]);
    if (!ok) return Promise.resolve(false);
    return this.submit(async () => {
      await (await loadHttpUtils()).addPersonal3(
        cooperation,
        mobile,
        companyName,
        cooperationRemark,
        content,
      );
    });
  }

  /** The custom service request; nothing is read from the reply. */
  addPersonal4(url: string, params: CallerForm): Promise<boolean> {
    return this.submit(async () => {
      await (await loadHttpUtils()).addPersonal4(url, params);
    });
  }

  /** Buys a service card. */
  cardBuy(cardId: string | null | undefined): Promise<boolean> {
    if (!passes([[cardId, '请选择服务卡']])) return Promise.resolve(false);
    const id = cardId ?? '';
    return this.submit(async () => {
      this.order = await (await loadHttpUtils()).cardBuy(id);
    });
  }

  /** Creates the wallet top-up order for the amount as typed. */
  onlinePay(price: string | null | undefined): Promise<boolean> {
    if (!passes([[price, '请输入充值金额']])) return Promise.resolve(false);
    const amount = price ?? '';
    return this.submit(async () => {
      this.order = await (await loadHttpUtils()).onlinePay(amount);
    });
  }

  /**
   * Busy, the request, idle; a failure is stored for `showErrorMessage`. The order is kept before
   * the model turns idle, so a screen woken by that sees it. A call while one is on its way (a
   * button pressed twice in one frame) sends nothing and answers false without storing an error.
   */
  private async submit(request: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return (await this.runBusy(request)).ok;
    } finally {
      this.running = false;
    }
  }
}
