import { fireEvent, render, screen } from '@testing-library/react-native';

import { deviceInfo } from '../platform/deviceInfo';
import { links } from '../platform/links';
import { settings } from '../settings';
import { NewVersionScreen } from './NewVersionScreen';

afterEach(() => jest.restoreAllMocks());

describe('NewVersionScreen', () => {
  it.each([
    ['ios', settings.iosBetaJoinUrl],
    ['android', settings.webSiteUrl],
    ['web', settings.webSiteUrl],
  ])('on %s "Download Now" opens %s and "Website" the web site', (platform, downloadUrl) => {
    jest.spyOn(deviceInfo, 'platformName').mockReturnValue(platform);
    const openURL = jest.spyOn(links, 'openURL').mockResolvedValue();
    render(<NewVersionScreen />);
    fireEvent.press(screen.getByText('Download Now'));
    fireEvent.press(screen.getByText('Website'));
    expect(openURL.mock.calls).toEqual([[downloadUrl], [settings.webSiteUrl]]);
  });

  it('says what happened and survives a link that cannot be opened', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(links, 'openURL').mockRejectedValue(new Error('no browser'));
    render(<NewVersionScreen />);
    expect(screen.getByText('New Version Available')).toBeTruthy();
    expect(
      screen.getByText('A new version of Kessaro is available. Please update to the latest version.'),
    ).toBeTruthy();
    expect(screen.getByText(/If you are not redirected, please click the website button below/)).toBeTruthy();
    fireEvent.press(screen.getByText('Website'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(consoleError).toHaveBeenCalledWith('Opening the link failed:', expect.any(Error));
    fireEvent.press(screen.getByText('Download Now'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(links.openURL).toHaveBeenCalledTimes(2);
    expect(screen.getByText('New Version Available')).toBeTruthy();
  });
});
