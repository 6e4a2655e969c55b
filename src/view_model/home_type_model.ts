import type { FormValue } from '../config/net/form';
import { loadHttpUtils } from '../config/net/load_http_utils';
import type { Agreement } from '../model/Agreement';
import type { HomeAddType, Questionlist } from '../model/HomeAddType';
import type { RouteArgsParam, RouteName } from '../platform/navigator';
import {
  type CascadeNode,
  type PickedPositions,
  type PickerSheetOptions,
  showCascadePicker,
  showPicker,
} from '../platform/picker';
import { ViewStateModel } from '../provider/view_state_model';
import { DateType, QpPickerTool } from '../utils/PickerTool';

/** A form row's text, as a picker writes it (a screen's text controller). */
export interface TextTarget {
  text: string;
}

/** What a booking form needs of its screen: the toast, and the way on to the order confirmation. */
export interface BookingContext {
  toast(text: string): void;
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void;
}

/** The rows of a booking form by name, as their texts. */
type Rows<K extends string> = Readonly<Record<K, TextTarget>>;

/** A request the custom service form posts straight to the backend. */
export interface FormRequest {
  url: string;
  params: Map<string, FormValue>;
}

/** The toast of the first row, in the order given, that is empty; null when every one is filled. */
function firstEmpty(checks: ReadonlyArray<readonly [TextTarget, string]>): string | null {
  for (const [row, toast] of checks) {
    if (row.text === '') return toast;
  }
  return null;
}

/** The sheets the model opens; the platform's by default, stand-ins in tests. */
export interface TypePickers {
  wheel(columns: string[][], options: PickerSheetOptions): Promise<PickedPositions | undefined>;
  cascade(nodes: CascadeNode[], options: PickerSheetOptions): Promise<number[] | undefined>;
  /** Calls back with the value text "YYYY-MM-DD HH:mm" of the picked moment, no earlier than `min`. */
  dateTime(onValue: (value: string) => void, min: Date): Promise<void>;
}

const platformPickers: TypePickers = {
  wheel: showPicker,
  cascade: showCascadePicker,
  dateTime: (onValue, min) =>
    QpPickerTool.showDatePicker((_display, value) => onValue(value), DateType.YMD_HM, min),
};

/** Rows 28 high, their text at the start, in a sheet 240 high. */
const sheet: PickerSheetOptions = { height: 240, itemHeight: 28, fontSize: 16, align: 'start' };

function nameOf(record: { name: string | null } | undefined): string {
  return record?.name ?? '';
}

/**
 * The model of the request forms with service types: loads a channel's types with their fault
 * reasons (or the cooperation agreement), keeps which type and reason were picked, opens the pickers
 * that write the picked names into the form's rows, and answers what the forms send on.
 */
export class HomeTypeModel extends ViewStateModel {
  typeList: HomeAddType[] = [];
  typeIndex = 0;
  questionIndex = 0;
  agreement: Agreement | null = null;
  readonly titles: readonly string[] = ['企业卡', '家庭卡'];

  constructor(private readonly pickers: TypePickers = platformPickers) {
    super();
  }

  async loadData(id: string): Promise<boolean> {
    const outcome = await this.runBusy(async () => {
      const list = await (await loadHttpUtils()).loadType(id);
      this.typeList = list;
      const first = list[0];
      if (first) first.isCheck = true;
    });
    return outcome.ok;
  }

  readonly loadAgreement = async (): Promise<boolean> => {
    const outcome = await this.runBusy(async () => {
      this.agreement = await (await loadHttpUtils()).loadAgreement();
    });
    return outcome.ok;
  };

  private get chosenType(): HomeAddType | undefined {
    return this.typeList[this.typeIndex];
  }

  private get chosenQuestion(): Questionlist | undefined {
    return this.chosenType?.questionlist?.[this.questionIndex];
  }

  getTypeId(): string {
    return this.chosenType?.id ?? '';
  }

  getMoney(): string {
    return this.chosenType?.deposit ?? '';
  }

  getContent(): string {
    return this.chosenType?.content ?? '';
  }

  /** The type's name and, when it has reasons, "-" and the chosen reason's name. */
  getTagName(): string {
    const type = this.chosenType;
    if (!type) return '';
    const question = this.chosenQuestion;
    if ((type.questionlist?.length ?? 0) > 0 && question) return `${nameOf(type)}-${nameOf(question)}`;
    return nameOf(type);
  }

  getQuestionId(): string {
    return this.chosenQuestion?.id ?? '';
  }

  /** Marks the type at `index` as the chosen one; the calling screen redraws itself. */
  setCheck(index: number): void {
    this.typeIndex = index;
    this.typeList.forEach((type, i) => {
      type.isCheck = i === index;
    });
  }

  /** The type picker; picking a type empties the reason row when one is given. */
  async showCityPicker(typeRow: TextTarget, questionRow?: TextTarget): Promise<void> {
    const picked = await this.pickers.wheel([this.typeList.map(nameOf)], { ...sheet, label: '选择维修类型' });
    const position = picked?.[0];
    // An empty list offers an empty wheel, and confirming it picks nothing.
    const type = position === null || position === undefined ? undefined : this.typeList[position];
    if (position === null || position === undefined || !type) return;
    this.typeIndex = position;
    typeRow.text = nameOf(type);
    if (questionRow) questionRow.text = '';
    this.redraw();
  }

  /**
   * The reason picker: types and reasons together while no type is chosen, else the chosen type's
   * reasons alone.
   */
  async showCityPicker2(typeRow: TextTarget, questionRow: TextTarget): Promise<void> {
    if (typeRow.text === '') {
      const nodes: CascadeNode[] = this.typeList.map((type) => ({
        label: nameOf(type),
        children: (type.questionlist ?? []).map((q) => ({ label: nameOf(q) })),
      }));
      const picked = await this.pickers.cascade(nodes, {
        ...sheet,
        label: '选择问题原因',
        wheelLabels: ['维修类型', '问题原因'],
      });
      const [typePosition, questionPosition] = picked ?? [];
      const type = typePosition === undefined ? undefined : this.typeList[typePosition];
      if (typePosition === undefined || !type) return;
      this.typeIndex = typePosition;
      typeRow.text = nameOf(type);
      // A type without reasons fills its row only; the reason row waits for a reason.
      const question = questionPosition === undefined ? undefined : type.questionlist?.[questionPosition];
      if (questionPosition !== undefined && question) {
        this.questionIndex = questionPosition;
        questionRow.text = nameOf(question);
      }
      this.redraw();
      return;
    }
    const questions = this.chosenType?.questionlist ?? [];
    const picked = await this.pickers.wheel([questions.map(nameOf)], { ...sheet, label: '选择问题原因' });
    const position = picked?.[0];
    const question = position === null || position === undefined ? undefined : questions[position];
    if (position === null || position === undefined || !question) return;
    this.questionIndex = position;
    questionRow.text = nameOf(question);
    this.redraw();
  }

  /** The title picker of the cooperating-customer form. */
  async showCityPicker3(titleRow: TextTarget): Promise<void> {
    const picked = await this.pickers.wheel([[...this.titles]], { ...sheet, label: '合作服务标题' });
    const position = picked?.[0];
    const title = position === null || position === undefined ? undefined : this.titles[position];
    if (position === null || position === undefined || title === undefined) return;
    this.typeIndex = position;
    titleRow.text = title;
    this.redraw();
  }

  /** The visit-time picker: year to minute, nothing earlier than the moment it opens. */
  async showTime(timeRow: TextTarget): Promise<void> {
    await this.pickers.dateTime((value) => {
      timeRow.text = value;
    }, new Date());
  }

  /**
   * The household request's "立即下单": the first empty row is refused with its toast; otherwise the
   * request goes on to the confirmation, addressed to `engineerId` when the form was opened for one.
   */
  personalAdd(
    rows: Rows<'type' | 'question' | 'time' | 'content'>,
    firstTypeId: string,
    engineerId: string | undefined,
    context: BookingContext,
  ): void {
    const refusal = firstEmpty([
      [rows.type, '请选择维修类型'],
      [rows.question, '请选择问题原因'],
      [rows.time, '请选择上门时间'],
      [rows.content, '请填写问题描述'],
    ]);
    if (refusal) {
      context.toast(refusal);
      return;
    }
    const params = new Map<string, FormValue>([
      ['first_type_id', firstTypeId],
      ['engineer_id', engineerId ?? '0'],
      ['type_id', this.getTypeId()],
      ['address_id', ''],
      ['service_time', rows.time.text],
      ['question_type_id', this.getQuestionId()],
      ['question_content', rows.content.text],
    ]);
    context.pushNamed('orderConfirm', [
      params,
      'personal/infoadd',
      '个人快修',
      this.getTagName(),
      this.getMoney(),
    ]);
  }

  /** The company request's "立即下单", as `personalAdd`; the company name may stay empty. */
  enterpriseAdd(
    rows: Rows<'type' | 'time' | 'company' | 'content'>,
    firstTypeId: string,
    context: BookingContext,
  ): void {
    const refusal = firstEmpty([
      [rows.type, '请选择维修类型'],
      [rows.time, '请选择上门时间'],
      [rows.content, '请填写问题描述'],
    ]);
    if (refusal) {
      context.toast(refusal);
      return;
    }
    const params = new Map<string, FormValue>([
      ['first_type_id', firstTypeId],
      ['type_id', this.getTypeId()],
      ['address_id', ''],
      ['company_name', rows.company.text],
      ['service_time', rows.time.text],
      ['question_content', rows.content.text],
    ]);
    context.pushNamed('orderConfirm', [
      params,
      'company/infoadd',
      '企业快修',
      rows.type.text,
      this.getMoney(),
    ]);
  }

  /**
   * The cooperating customer's request: refused at the first empty row, or when the agreement has no
   * visits left; otherwise it goes on to the confirmation with the agreement's terms and no deposit.
   */
  cooperateAdd(rows: Rows<'title' | 'time' | 'remark'>, context: BookingContext): void {
    const agreement = this.agreement;
    const refusal =
      firstEmpty([
        [rows.title, '请输入标题'],
        [rows.time, '请选择上门时间'],
        [rows.remark, '请填写问题描述'],
      ]) ?? (agreement?.residueCount === '0' ? '您的剩余次数为0' : null);
    if (refusal) {
      context.toast(refusal);
      return;
    }
    const params = new Map<string, FormValue>([
      ['service_time', rows.time.text],
      ['service_name', rows.title.text],
      ['agreement_id', agreement?.id ?? null],
      ['content', rows.remark.text],
      ['service_money', agreement?.serviceMoney ?? null],
      ['residue_count', agreement?.residueCount ?? null],
      ['smallimages', [...(agreement?.smallimages ?? [])]],
      ['service_end_time', agreement?.serviceEndTime ?? null],
    ]);
    context.pushNamed('orderConfirm', [params, 'enterprise/repair', '合作客户报修', rows.title.text, '0']);
  }

  /**
   * The custom service request: what its button posts, or null once the first empty row has been
   * refused with its toast.
   */
  draftRequest(
    rows: Rows<'company' | 'mobile' | 'content'>,
    firstTypeId: string,
    context: Pick<BookingContext, 'toast'>,
  ): FormRequest | null {
    const refusal = firstEmpty([
      [rows.company, '请输入企业名称'],
      [rows.mobile, '请输入联系电话'],
      [rows.content, '请填写问题描述'],
    ]);
    if (refusal) {
      context.toast(refusal);
      return null;
    }
    const params = new Map<string, FormValue>([
      ['first_type_id', firstTypeId],
      ['type_id', this.getTypeId()],
      ['content', rows.content.text],
      ['name', rows.company.text],
      ['mobile', rows.mobile.text],
    ]);
    return { url: 'customize/infoadd', params };
  }

  /** The form draws the new texts and order hint; the model stays idle. */
  private redraw(): void {
    this.setIdle();
  }
}
