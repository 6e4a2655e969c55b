import { TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import { kUserToken } from '../config/storage_keys';
import { StorageManager } from '../config/storage_manager';
import type { TypeName } from '../model/TypeName';
import { showPicker } from '../platform/picker';
import { showToast } from '../platform/toast';
import { ViewStateModel } from '../provider/view_state_model';

/** The text input a picked reason is written into (a screen's text controller). */
export interface TextTarget {
  text: string;
}

/** Opens a bottom sheet with one wheel of `names`; the confirmed position, or null when cancelled. */
export type WheelPicker = (names: readonly string[]) => Promise<number | null>;

/** The three kinds of work that set the model's view state. */
export type UploadWork = 'load' | 'upload' | 'submit';

/** Where `submitStatus` stands: nothing sent yet, a complaint being sent, a complaint answered. */
export const SubmitStatus = { none: '0', answered: '1', sending: '2' } as const;
export type SubmitStatus = (typeof SubmitStatus)[keyof typeof SubmitStatus];

/**
 * The picture paths as the backend takes them: in order, separated by "," with no space, any blank,
 * "[" or "]" inside a path dropped; no paths give the empty text.
 */
export function joinPicturePaths(paths: readonly string[]): string {
  return paths.map((path) => String(path).replace(/[\s[\]]/g, '')).join(',');
}

/** The name and type every picture is uploaded under, whatever the picked file was called. */
const uploadFileName = 'some-file-name.jpg';
const uploadFileType = 'image/jpg';

/** The multipart form of one picture upload: the session token (read now) first, then the picture as "file". */
export async function pictureUploadForm(file: File): Promise<FormData> {
  const bytes = await file.arrayBuffer();
  const form = new FormData();
  const token = StorageManager.sharedPreferences.getString(kUserToken);
  if (token !== null) form.append('token', token);
  form.append('file', new File([bytes], uploadFileName, { type: uploadFileType }), uploadFileName);
  return form;
}

/** A refused check: its toast, and the false the operations answer with. */
function refuse(text: string): false {
  showToast(text);
  return false;
}

/** The reasons' sheet: one wheel, rows 28 high with their text at the start. */
const defaultWheelPicker: WheelPicker = async (names) => {
  const picked = await showPicker([names], { height: 240, itemHeight: 28, fontSize: 16, align: 'start' });
  return picked?.[0] ?? null;
};

/**
 * The model of the screens that upload pictures and send a text with them: the picture grid uploads
 * through `updateFile`, the feedback screen sends with `addComment`, the complaint screen loads its
 * reasons, lets the user pick one and sends with `complaint`. Uploads and the submission share the
 * view state; `uploadDone` and `submitStatus` tell the screens which of the two it belongs to.
 */
export class UploadFileModel extends ViewStateModel {
  /** False while a picture upload is under way. */
  uploadDone = true;
  /** Written only by `complaint`. */
  submitStatus: SubmitStatus = SubmitStatus.none;
  /** The complaint reasons in the order of the reply; null before they were loaded. */
  reasonList: TypeName[] | null = null;
  /** The picked reason's position in `reasonList`; -1 while none is picked. */
  reasonIndex = -1;
  /**
   * Which operation the present view state belongs to, so that a screen puts its whole-page spinner
   * and error page only on the load of its reasons, never on an upload or a submission.
   */
  lastWork: UploadWork | null = null;

  private submitting = false;
  private readonly loads = this.latestRequest();

  constructor(private readonly pickWheel: WheelPicker = defaultWheelPicker) {
    super();
  }

  /**
   * Uploads one picture form ("token", then "file"); the stored path, or null when it failed. A
   * failed upload is over as much as a successful one, so it never leaves a form waiting for it.
   * An upload that runs beside a submission leaves the view state to the submission, so the submit
   * button keeps its spinner until the submission's own answer.
   */
  async updateFile(form: FormData): Promise<string | null> {
    const upload = async () => {
      const path = await (await loadHttpUtils()).update(form);
      if (typeof path !== 'string' || path === '') throw new TypeFailure('upload reply has no "path" text');
      return path;
    };
    this.uploadDone = false;
    if (this.submitting) {
      this.notifyListeners();
      try {
        return await upload();
      } catch {
        return null;
      } finally {
        this.uploadDone = true;
        this.notifyListeners();
      }
    }
    this.lastWork = 'upload';
    const outcome = await this.runBusy(async () => {
      try {
        return await upload();
      } finally {
        this.uploadDone = true;
      }
    });
    return outcome.ok ? outcome.value : null;
  }

  /** Loads the complaint reasons; a retry overtakes an earlier load still in flight. */
  async loadData(): Promise<boolean> {
    const ticket = this.loads.next();
    this.lastWork = 'load';
    const outcome = await this.runBusy(async () => {
      const reasons = await (await loadHttpUtils()).questionType();
      if (ticket.isLatest) this.reasonList = reasons;
    }, ticket);
    return outcome.ok;
  }

  /**
   * Offers the loaded reasons in a wheel; a confirmed row becomes the picked reason and its name is
   * written into `controller`. With no reasons there is nothing to offer, so nothing opens.
   */
  async showCityPicker(controller: TextTarget): Promise<void> {
    const reasons = this.reasonList;
    if (!reasons || reasons.length === 0) return;
    const picked = await this.pickWheel(reasons.map((r) => r.name ?? ''));
    if (picked === null || this.disposed) return;
    const reason = reasons[picked];
    if (!reason) return;
    this.reasonIndex = picked;
    controller.text = reason.name ?? '';
  }

  /** The picked reason, when the pick still points into the list. */
  private get pickedReason(): TypeName | null {
    if (this.reasonIndex < 0) return null;
    return this.reasonList?.[this.reasonIndex] ?? null;
  }

  /** Sends a complaint about order `orderNo`; false after a refused check or a failure. */
  async complaint(
    orderNo: string,
    content: string,
    mobile: string,
    pictures: readonly string[],
  ): Promise<boolean> {
    // A second press while the first complaint is on its way sends nothing.
    if (this.submitting) return false;
    const reason = this.pickedReason;
    if (!reason) return refuse('请选择原因');
    if (!this.uploadDone) return refuse('等待图片上传');
    if (!content) return refuse('请输入反馈内容');
    if (!mobile) return refuse('请输入联系方式');
    this.submitStatus = SubmitStatus.sending;
    const outcome = await this.submit(async () => {
      const http = await loadHttpUtils();
      await http.complaint(orderNo, mobile, content, joinPicturePaths(pictures), reason.id ?? '');
      showToast('提交成功，我们会尽快处理');
    });
    return outcome;
  }

  /** Sends a feedback text; false after a refused check or a failure. Shows no toast of its own on success. */
  async addComment(content: string, mobile: string, pictures: readonly string[]): Promise<boolean> {
    if (this.submitting) return false;
    if (!this.uploadDone) return refuse('等待图片上传');
    if (!content) return refuse('请输入反馈内容');
    if (!mobile) return refuse('请输入联系方式');
    return this.submit(async () => {
      await (await loadHttpUtils()).addMsg(mobile, content, joinPicturePaths(pictures));
    });
  }

  /** One submission at a time; `submitStatus` "1" is written before the state the screens see. */
  private async submit(send: () => Promise<void>): Promise<boolean> {
    this.submitting = true;
    this.lastWork = 'submit';
    const outcome = await this.runBusy(async () => {
      try {
        await send();
      } finally {
        this.submitting = false;
        if (this.submitStatus === SubmitStatus.sending) this.submitStatus = SubmitStatus.answered;
      }
    });
    return outcome.ok;
  }
}
