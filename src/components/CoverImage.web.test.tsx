import { fireEvent, render, screen } from '@testing-library/react-native';

import { CoverImage } from './CoverImage.web';

describe('CoverImage on the web', () => {
  it('shows the address as a picture cropped to fill its box, and passes its load and error events on', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const view = render(<CoverImage uri="http://x/c.jpg" onLoad={onLoad} onError={onError} />);
    const picture = view.UNSAFE_root.findByType('img' as never);
    expect(picture.props).toMatchObject({
      src: 'http://x/c.jpg',
      style: expect.objectContaining({ objectFit: 'cover' }),
    });

    fireEvent(picture, 'load');
    expect(onLoad).toHaveBeenCalledTimes(1);
    fireEvent(picture, 'error');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('leaves the box empty when there is no address', () => {
    const view = render(<CoverImage testID="home-card-cover" uri={undefined} onLoad={jest.fn()} onError={jest.fn()} />);
    expect(screen.getByTestId('home-card-cover')).toBeTruthy();
    expect(view.UNSAFE_root.findAllByType('img' as never)).toHaveLength(0);
  });
});
