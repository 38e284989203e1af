import { act, type ReactNode } from 'react';

import { PRIVACY_POLICY_URL } from '@/config/settings';
import { PrivacyPage } from './PrivacyPage';
import { WebPage } from './WebPage';

// Rendered into the real DOM, as the browser gets it; React wants to be told
// that this is a test before `act` does its work.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
type Root = { render(node: ReactNode): void; unmount(): void };
// The project carries no type declarations for react-dom; this is all it needs.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');
let root: Root | undefined;

function renderInDocument(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root?.render(node));
  return host;
}

describe('WebPage on the web', () => {
  afterEach(() => {
    act(() => root?.unmount());
    document.body.innerHTML = '';
  });

  it('fills the page with a frame of the address', () => {
    const page = renderInDocument(<PrivacyPage />);
    const frame = page.querySelector<HTMLIFrameElement>('iframe[data-testid="web-page-frame"]');
    expect(frame?.getAttribute('src')).toBe(PRIVACY_POLICY_URL);
    expect(frame?.title).toBe('隐私政策');
  });

  it('keeps the framed page out of the app: another origin, no hold on the window', () => {
    const page = renderInDocument(<PrivacyPage />);
    const frame = page.querySelector<HTMLIFrameElement>('iframe[data-testid="web-page-frame"]');
    const allowed = (frame?.getAttribute('sandbox') ?? 'missing').split(/\s+/);
    expect(frame?.hasAttribute('sandbox')).toBe(true);
    for (const token of allowed) expect(token).not.toMatch(/^allow-(same-origin|top-navigation.*|modals|forms)$/);
  });

  it('loads nothing that is not a web address', () => {
    const page = renderInDocument(<WebPage url="javascript:alert(document.cookie)" title="加入我们" />);
    expect(page.querySelector('iframe')).toBeNull();
  });
});
