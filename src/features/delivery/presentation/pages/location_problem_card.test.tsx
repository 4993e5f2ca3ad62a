/*
 * Renders the location problem card for each failure it accepts and checks what it offers. The
 * first test compares title, buttons and picture; the second clicks the buttons and checks which
 * callback runs and with what argument.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationProblemCard } from './location_problem_card';

afterEach(cleanup);

/**
 * Lists the card's buttons in document order, so a missing, extra or reordered button fails the
 * comparison.
 */
const keys = () => [...document.querySelectorAll('[data-key="location-failure"] button')].map((b) => b.getAttribute('data-key'));

describe('LocationProblemCard', () => {
  // Only 'denied' has two buttons, since asking again may still work there. Both permission
  // failures share a title and picture.
  it.each([
    ['serviceDisabled', 'خدمة الموقع مطفأة في هاتفك', ['turn-on-location'], 'location-off-illustration'],
    ['denied', 'التطبيق لا يملك إذن الوصول إلى موقعك', ['allow-location', 'open-app-settings'], 'location-permission-illustration'],
    ['deniedForever', 'التطبيق لا يملك إذن الوصول إلى موقعك', ['open-app-settings'], 'location-permission-illustration'],
  ] as const)('%s offers only its own fix', (failure, title, buttons, illustration) => {
    render(<LocationProblemCard failure={failure} onRequest={() => {}} onOpenSettings={() => {}} />);
    expect(document.querySelector('[data-key="location-failure"]')?.textContent).toContain(title);
    expect(keys()).toEqual(buttons);
    expect(document.querySelector(`[data-key="${illustration}"]`)).not.toBeNull();
  });

  it('asks again, or opens the right settings page', () => {
    const onRequest = vi.fn();
    const onOpenSettings = vi.fn();
    render(<LocationProblemCard failure="denied" onRequest={onRequest} onOpenSettings={onOpenSettings} />);
    fireEvent.click(document.querySelector('[data-key="allow-location"]')!);
    fireEvent.click(document.querySelector('[data-key="open-app-settings"]')!);
    // Takes the first card away, so the next lookup finds buttons of the second card only.
    cleanup();
    render(<LocationProblemCard failure="serviceDisabled" onRequest={onRequest} onOpenSettings={onOpenSettings} />);
    fireEvent.click(document.querySelector('[data-key="turn-on-location"]')!);
    expect(onRequest).toHaveBeenCalledOnce();
    // The mocks span both renders: true comes from the app settings button, then false from the
    // location service button.
    expect(onOpenSettings.mock.calls).toEqual([[true], [false]]);
  });
});
