import { render, screen } from '@testing-library/react-native';

import { REGISTRATION_AGREEMENT_URL } from '@/config/settings';
import { UrlPage } from './UrlPage';
import { WebPage } from './WebPage';

// The web view's native module does not exist under Jest: stand in a host view
// that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

describe('WebPage on phones', () => {
  it('loads the address in the web view with its standard settings', () => {
    render(<UrlPage />);
    const view = screen.getByTestId('web-page-frame');
    expect(view.props.source).toEqual({ uri: REGISTRATION_AGREEMENT_URL });
  });

  it('loads nothing that is not a web address', () => {
    render(<WebPage url="file:///data/data/secret.db" title="加入我们" />);
    expect(screen.queryByTestId('web-page-frame')).toBeNull();
  });
});
