/*
 * Opens the store rating dialog in a real navigator, then checks its texts and that the returned
 * promise settles when the dialog is closed.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { BackDispatcherProvider } from '../../../core/navigation/navigation_context';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { AppTheme } from '../../../app/theme/app_theme';
import { StoreRating } from '../../../domain/rating/store_rating';
import { showStoreRatingDialog } from './show_store_rating_dialog';

describe('showStoreRatingDialog', () => {
  it('explains the rating, lights the rounded average, and completes when "حسناً" closes it', async () => {
    const navigator = new AppNavigator(() => ({ kind: 'page', build: () => <div data-key="home" /> }), [{ name: '/' }]);
    render(
      <ThemeProvider theme={AppTheme.light}>
        <BackDispatcherProvider dispatcher={new BackDispatcher()}>
          <NavigatorView navigator={navigator} />
        </BackDispatcherProvider>
      </ThemeProvider>,
    );
    // Turns true when the promise settles, so the test can tell an open dialog from a closed one.
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise lasts as long as the dialog does.
      void showStoreRatingDialog(navigator, new StoreRating(4.5, 12)).then(() => (closed = true));
    });
    // The dialog's module is imported on first use, so its title appears some time after the call.
    await waitFor(() => expect(screen.getByText('تقييم المتجر')).toBeTruthy());
    expect(screen.getByText('تقييم المتجر 4.5 من 5 مارفونات، من 12 تقييماً')).toBeTruthy();
    // The text keeps 4.5, while the emblems are labelled with the rounded 5.
    expect(screen.getByRole('img', { name: 'التقييم 5 من 5' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('حسناً')));
    await waitFor(() => expect(closed).toBe(true));
  });
});
