import { registerPresenter } from '../utils/presenter';
import { ControlledAlertException } from './controlled-alert-exception';

const linkPopup = jest.fn(() => Promise.resolve());
const specifiedError = jest.fn(() => Promise.resolve());
registerPresenter({ linkPopup, specifiedError });

const full = {
  title: 'تنبيه',
  message: 'نص',
  dialogHeader: 'SUCCESS',
  isUrl: true,
  url: 'https://x.test/a?b=1',
  buttonText: 'افتح',
};

describe('ControlledAlertException', () => {
  it('round-trips through its JSON text, keys in order', () => {
    const alert = ControlledAlertException.fromJson(full);
    const text = alert.toJsonString();
    expect(Object.keys(JSON.parse(text))).toEqual([
      'title',
      'message',
      'dialogHeader',
      'isUrl',
      'url',
      'buttonText',
    ]);
    expect(ControlledAlertException.fromJson(JSON.parse(text))).toEqual(alert);
  });

  it.each([
    ['an empty object', {}],
    ['not an object', 'x'],
    ['"isUrl" as a text', { ...full, isUrl: 'true' }],
    ['"url" missing', { ...full, url: undefined }],
  ])('fromJson of %s gives the empty alert', (_name, json) => {
    expect(ControlledAlertException.fromJson(json)).toMatchObject({
      title: 'عزيزي الطالب',
      message: 'اهلا بك عزيزي الطالب',
      dialogHeader: 'NO_HEADER',
      isUrl: false,
      url: '',
      buttonText: 'حسناً',
    });
  });

  it.each([
    ['INFO', 'info'],
    ['QUESTION', 'question'],
    ['WARNING', 'warning'],
    ['SUCCESS', 'success'],
    ['ERROR', 'error'],
    ['NO_HEADER', 'none'],
    ['question', 'none'],
    ['toString', 'none'],
  ])('header %p shows %p', (dialogHeader, type) => {
    expect(ControlledAlertException.fromJson({ ...full, dialogHeader }).dialogType).toBe(type);
  });

  it('lists its fields for diagnostics', () => {
    expect(ControlledAlertException.fromJson(full).toString()).toBe(
      'ControlledAlertException\n' +
        '|   title : تنبيه ,\n' +
        '|   message : نص ,\n' +
        '|   dialogHeader : SUCCESS ,\n' +
        '|   isUrl : true ,\n' +
        '|   url : https://x.test/a?b=1 ,\n' +
        '|   buttonText : افتح ,\n',
    );
  });

  it('shows a link popup when it carries a link, else the plain one', async () => {
    await ControlledAlertException.fromJson(full).showDialog();
    expect(specifiedError).not.toHaveBeenCalled();
    expect(linkPopup).toHaveBeenCalledWith(
      'تنبيه',
      'نص',
      'https://x.test/a?b=1',
      'افتح',
      'success',
    );
    await ControlledAlertException.fromJson({ ...full, isUrl: false }).showDialog();
    expect(specifiedError).toHaveBeenCalledWith('تنبيه', 'نص', 'افتح', 'success');
    expect(linkPopup).toHaveBeenCalledTimes(1);
  });
});
