import * as ToastLibrary from 'react-native-toast-message';

import { createToastPresenter } from './toastPresenter.web';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('presentToast on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps notices shown before the host is in, and shows them in order once it is', async () => {
    const show = jest.spyOn(ToastLibrary.default, 'show').mockImplementation(() => {});
    const load = jest.fn(async () => ToastLibrary);
    const presenter = createToastPresenter(load);
    presenter.presentToast({ type: 'error', text1: 'Offline' });
    presenter.presentToast({ type: 'info', text1: 'Retrying' });
    await flush();
    expect(show).not.toHaveBeenCalled();

    presenter.toastHostMounted();
    await flush();
    presenter.presentToast({ type: 'success', text1: 'Back' });
    await flush();
    expect(show.mock.calls.map(([options]) => options?.text1)).toEqual(['Offline', 'Retrying', 'Back']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes a notice down after those asked for before it, and loads nothing just to hide', async () => {
    const calls: string[] = [];
    jest.spyOn(ToastLibrary.default, 'show').mockImplementation((options) => calls.push(`show ${options?.text1}`));
    jest.spyOn(ToastLibrary.default, 'hide').mockImplementation(() => calls.push('hide'));
    const load = jest.fn(async () => ToastLibrary);
    const presenter = createToastPresenter(load);
    presenter.dismissToast();
    expect(load).not.toHaveBeenCalled();
    presenter.presentToast({ type: 'error', text1: 'Offline' });
    presenter.dismissToast();
    presenter.toastHostMounted();
    await flush();
    expect(calls).toEqual(['show Offline', 'hide']);
  });

  it.each([
    ['a library that does not load', () => Promise.reject(new Error('chunk failed'))],
    [
      'a host that throws',
      async () => {
        jest.spyOn(ToastLibrary.default, 'show').mockImplementation(() => {
          throw new Error('no host');
        });
        return ToastLibrary;
      },
    ],
  ])('answers %s with a console line, never a throw', async (_name, load) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const presenter = createToastPresenter(load as () => Promise<typeof ToastLibrary>);
    presenter.toastHostMounted();
    expect(() => presenter.presentToast({ type: 'info', text1: 'x' })).not.toThrow();
    await flush();
    expect(error).toHaveBeenCalledWith('Showing a toast failed:', expect.any(Error));
  });
});
