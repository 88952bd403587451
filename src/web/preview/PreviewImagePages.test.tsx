import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack } from '../../ui/testing/renderStack';
import { PreviewImageSwiperPage } from './PreviewImagePages';

it('spike', async () => {
  renderStack(<PreviewImageSwiperPage imageUrl={['http://127.0.0.1:1/a.png', null, 'http://127.0.0.1:1/c.png']} index={1} />);
  fireEvent(screen.getByTestId('preview-body'), 'layout', { nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  console.log(screen.queryAllByTestId(/preview-image/).map((n) => n.props.testID), screen.queryAllByLabelText(/127/).length);
}, 60000);
