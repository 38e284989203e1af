/*
 * Checks that the detail page shows fixed sample content whichever route or argument opens it, and
 * that its phone, picture and visit buttons lead where they should. Each test opens the page
 * through Navigator from another screen and ends by confirming that the server received no
 * request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { Navigator, navigationRef } from '@/navigation/Navigator';
import { allAnswered, PageHarness, signedInFixture } from '@/testing/pageTesting';
import { ImagePreviewScreen } from '@/pages/work/task/image_preview_page/ImagePreviewScreen';
import { ReturnDetailPage } from './ReturnDetailPage';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) }));

const fixture = signedInFixture();

/**
 * Starts on another route and waits for the navigation container, since a push before it is ready
 * has nothing to act on. Pushing also lets a test pass an argument or none.
 */
async function openDetail(route: '/returnDetailPage' | '/ReturnDetailPage', argument?: unknown) {
  render(<PageHarness pages={{ [route]: ReturnDetailPage, ImagePreview: ImagePreviewScreen }} initial="/tabs" />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => {
    void Navigator.pushNamed(route, argument);
  });
  await screen.findByTestId('return-detail');
}

describe('ReturnDetailPage', () => {
  // The two spellings are separate routes to one component. The case with modelId 1004 must look
  // the same as those without an argument.
  test.each([
    ['/returnDetailPage', undefined],
    ['/ReturnDetailPage', { modelId: 1004 }],
    ['/ReturnDetailPage', undefined],
  ] as const)('opened by %s with %p shows the same sample detail and loads nothing', async (route, argument) => {
    await openDetail(route, argument);
    await allAnswered();
    expect(screen.getByText('报修详情')).toBeTruthy();
    expect(screen.getByText('220546572413831005假数据')).toBeTruthy();
    const charges = screen.getAllByTestId('return-detail-charge');
    expect(charges).toHaveLength(3);
    charges.forEach((charge) => expect(charge).toHaveTextContent('e:21元（假数据） x1'));
    expect(fixture.server.state.requests).toEqual([]);
  });

  it('calls the sample number, shows the sample picture and opens an empty return-visit entry', async () => {
    await openDetail('/returnDetailPage');
    fireEvent.changeText(screen.getByTestId('return-detail-remark'), '业主不在家');
    fireEvent.press(screen.getByTestId('return-detail-phone'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('tel:13800000000'));

    fireEvent.press(screen.getByTestId('return-detail-picture-0'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ImagePreview'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ arg: { heroTag: 'simple' } });
    // Closes the preview so that the next press acts on the detail page again.
    act(() => navigationRef.goBack());

    fireEvent.press(screen.getByTestId('return-detail-record'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/returnRecordPage'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ arg: {} });
    await allAnswered();
    expect(fixture.server.state.requests).toEqual([]);
  });
});
