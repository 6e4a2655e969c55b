import { loadHttpUtils } from '../config/net/load_http_utils';
import type { Agreement } from '../model/Agreement';
import type { HomeAddType, Questionlist } from '../model/HomeAddType';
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
    const picked = await this.pickers.wheel([this.typeList.map(nameOf)], sheet);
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
      const picked = await this.pickers.cascade(nodes, sheet);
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
    const picked = await this.pickers.wheel([questions.map(nameOf)], sheet);
    const position = picked?.[0];
    const question = position === null || position === undefined ? undefined : questions[position];
    if (position === null || position === undefined || !question) return;
    this.questionIndex = position;
    questionRow.text = nameOf(question);
    this.redraw();
  }

  /** The title picker of the cooperating-customer form. */
  async showCityPicker3(titleRow: TextTarget): Promise<void> {
    const picked = await this.pickers.wheel([[...this.titles]], sheet);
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

  /** The form draws the new texts and order hint; the model stays idle. */
  private redraw(): void {
    this.setIdle();
  }
}
