/*
 * Checks both ways an alert is shown: passed on as given to the native alert, or turned into a
 * browser dialog. The platform is overwritten for the web case and put back after each test.
 */
import { Alert, Platform } from 'react-native';

import { showAlert } from './alert';

describe('showAlert', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: originalOS });
    jest.restoreAllMocks();
  });

  it('uses the native alert on phones', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Title', 'Body');
    expect(spy).toHaveBeenCalledWith('Title', 'Body', undefined);
  });

  it('uses the browser dialogs on web and runs the chosen button', () => {
    Object.defineProperty(Platform, 'OS', { value: 'web' });
    // Answering false plays a dismissed dialog, which runs the button styled as cancel.
    const confirm = jest.fn(() => false);
    Object.assign(window, { confirm });
    const onCancel = jest.fn();
    const onOk = jest.fn();
    showAlert('Delete?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'OK', onPress: onOk },
    ]);
    expect(confirm).toHaveBeenCalledWith('Delete?');
    expect(onCancel).toHaveBeenCalled();
    expect(onOk).not.toHaveBeenCalled();
  });
});
