/*
 * Checks the order of start-up: the root component is registered at once, draws nothing while
 * start-up is held, and shows the splash when it finishes. The app's services are replaced by
 * fakes, and the registered component is caught in an array so that the test can draw it itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main } from './main';
import { createFakeServices } from './platform/testing/fake_services';
import { apiRoot } from './service/backend';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories use outside
 * variables just when the names begin with "mock".
 */
const mockBundle = createFakeServices();
const mockRegistered: ComponentType[] = [];

jest.mock('./platform/core/create_app_services', () => ({ createAppServices: () => mockBundle.services }));
// Start-up fetches the pages after the splash at once; this test ends at the splash.
jest.mock('./shell/root_navigator', () => ({}));
// The rest of the package stays real; only the registration is replaced.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: (component: ComponentType) => mockRegistered.push(component) }));

describe('main', () => {
  it('registers the root at once and shows the app once start-up has built the registry', async () => {
    mockBundle.fakes.http.respondJson(apiRoot + '/radios', { data: [] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Holding the push set-up keeps start-up unfinished, which gives the test a stretch in which
    // the empty first draw can be seen.
    const held = mockBundle.fakes.push.holdNext('initialize');

    const started = main();
    expect(mockRegistered).toHaveLength(1);
    const Root = mockRegistered[0];
    render(<Root />);
    expect(screen.queryByLabelText('Kovaro')).toBeNull();

    await act(async () => {
      held.resolve();
      await started;
    });

    // The root view's first page: the splash picture.
    expect(screen.getByLabelText('Kovaro')).toBeTruthy();
    expect(mockBundle.fakes.http.requestsTo(apiRoot + '/radios')).toHaveLength(1);
  });
});
