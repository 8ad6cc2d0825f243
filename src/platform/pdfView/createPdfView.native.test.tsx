/*
 * Checks how the native PDF component maps its props and events onto react-native-pdf. The library
 * is replaced by a component that records the props of each render and draws nothing, so the test
 * inspects the last recorded props and then calls their handlers by hand to play the library's
 * events.
 */
import { render } from '@testing-library/react-native';
import type { PdfProps } from 'react-native-pdf';

import { createPdfView } from './createPdfView.native';

// The native view cannot draw here: the stand-in keeps the props the library would receive.
const received: PdfProps[] = [];
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: PdfProps) => {
    received.push(props);
    return null;
  },
}));

const FILE = 'file:///data/user/0/app/files/pdf/%E5%A5%91%E7%B4%84%25.pdf';

describe('native PDF view', () => {
  it('shows the file page by page, vertically, fitted both ways, links reported', async () => {
    const View = createPdfView();
    const events = {
      onLoaded: jest.fn(),
      onRendered: jest.fn(),
      onPageChanged: jest.fn(),
      onError: jest.fn(),
      onPressLink: jest.fn(),
    };
    await render(<View location={FILE} page={3} {...events} />);
    // The last entry carries the handlers of the newest render, should the view have rendered more
    // than once.
    const props = received[received.length - 1];

    expect(props).toMatchObject({
      source: { uri: FILE },
      page: 3,
      horizontal: false,
      enablePaging: true,
      scrollEnabled: true,
      fitPolicy: 2,
      trustAllCerts: false,
    });
    // One finished load has to raise both onLoaded and onRendered, as the view derives both from
    // this event.
    props.onLoadComplete?.(7, FILE, { width: 100, height: 100 });
    props.onPageChanged?.(2, 7);
    props.onError?.(new Error('cannot open'));
    // The escaped %25 must arrive as it is, neither decoded nor escaped again.
    props.onPressLink?.('https://www.example.com/?q=a&b=%25');
    expect(events.onLoaded).toHaveBeenCalledWith(7);
    expect(events.onRendered).toHaveBeenCalledTimes(1);
    expect(events.onPageChanged).toHaveBeenCalledWith(2, 7);
    expect(events.onError).toHaveBeenCalledWith('cannot open');
    expect(events.onPressLink).toHaveBeenCalledWith('https://www.example.com/?q=a&b=%25');
  });
});
