/*
 * Opens an unknown address in a test router and follows the button home.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import NotFoundRoute from '../../routes/+not-found';
import { GO_HOME_LABEL, PAGE_NOT_FOUND_TEXT } from './NotFoundView';

describe('an address that is no route', () => {
  it('shows our own "Page not found." screen, whose button leads home', async () => {
    // The empty index route gives `/` a destination.
    const view = renderRouter({ index: () => null, '+not-found': NotFoundRoute }, { initialUrl: '/no/such/page' });
    expect(screen.getByText(PAGE_NOT_FOUND_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/sitemap/i)).toBeNull();
    // The async `act` lets the navigation finish before the path is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: GO_HOME_LABEL })));
    expect(view.getPathname()).toBe('/');
  });
});
