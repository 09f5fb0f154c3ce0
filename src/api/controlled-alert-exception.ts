import { presenter, type DialogType } from '../utils/presenter';
import { isObject } from './reply-type-error';

const headerKinds: Record<string, DialogType> = {
  INFO: 'info',
  QUESTION: 'question',
  WARNING: 'warning',
  SUCCESS: 'success',
  ERROR: 'error',
};

/** An alert the service sends for the student: its own title, text, header and link. */
export class ControlledAlertException extends Error {
  constructor(
    readonly title: string,
    override readonly message: string,
    readonly dialogHeader: string,
    readonly isUrl: boolean,
    readonly url: string,
    readonly buttonText: string,
  ) {
    super(message);
    this.name = 'ControlledAlertException';
  }

  static initEmpty(): ControlledAlertException {
    return new ControlledAlertException(
      'عزيزي الطالب',
      'اهلا بك عزيزي الطالب',
      'NO_HEADER',
      false,
      '',
      'حسناً',
    );
  }

  /** Never fails: anything missing or mistyped gives the empty alert. */
  static fromJson(json: unknown): ControlledAlertException {
    if (!isObject(json)) return ControlledAlertException.initEmpty();
    const { title, message, dialogHeader, isUrl, url, buttonText } = json;
    if (
      typeof title !== 'string' ||
      typeof message !== 'string' ||
      typeof dialogHeader !== 'string' ||
      typeof isUrl !== 'boolean' ||
      typeof url !== 'string' ||
      typeof buttonText !== 'string'
    ) {
      return ControlledAlertException.initEmpty();
    }
    return new ControlledAlertException(title, message, dialogHeader, isUrl, url, buttonText);
  }

  toJsonString(): string {
    return JSON.stringify({
      title: this.title,
      message: this.message,
      dialogHeader: this.dialogHeader,
      isUrl: this.isUrl,
      url: this.url,
      buttonText: this.buttonText,
    });
  }

  override toString(): string {
    const line = (name: string, value: unknown) => `|   ${name} : ${String(value)} ,\n`;
    return (
      'ControlledAlertException\n' +
      line('title', this.title) +
      line('message', this.message) +
      line('dialogHeader', this.dialogHeader) +
      line('isUrl', this.isUrl) +
      line('url', this.url) +
      line('buttonText', this.buttonText)
    );
  }

  get dialogType(): DialogType {
    return Object.hasOwn(headerKinds, this.dialogHeader) ? headerKinds[this.dialogHeader]! : 'none';
  }

  showDialog(): Promise<void> {
    const show = presenter();
    if (this.isUrl) {
      return show.linkPopup(this.title, this.message, this.url, this.buttonText, this.dialogType);
    }
    return show.specifiedError(this.title, this.message, this.buttonText, this.dialogType);
  }
}
