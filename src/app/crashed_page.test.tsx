/*
 * Renders a page that throws inside the crash boundary and checks both the report and the
 * fallback's button, then checks separately where a restart leads. The restart is injected in the
 * first test, so no real page load happens there.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/config/app_config';
import { CrashBoundary } from '../core/crash/crash_boundary';
import { CrashReporting } from '../core/crash/crash_reporting';
import { MemoryCrashSink } from '../platform/crash_sink';
import { CrashedPage, CrashedPageTexts, restartApp } from './crashed_page';

afterEach(() => {
  // Crash reporting is shared static state, so one test's sink must not reach the next.
  CrashReporting.resetForTest();
  vi.restoreAllMocks();
});

describe('the crashed page', () => {
  it('reports the escaped render error and offers a fresh start', async () => {
    // React logs caught render errors to the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sink = new MemoryCrashSink();
    await CrashReporting.initialize(new AppConfig('production', 'https://api.zizaraviz.iq/api/v1'), true, {
      sink,
      testRun: false,
      target: new EventTarget(),
      switchLimitMs: 20,
    });
    const restart = vi.fn();
    function BrokenPage(): never {
      throw new TypeError('cannot read the order');
    }
    render(
      <CrashBoundary fallback={<CrashedPage onRestart={restart} />}>
        <BrokenPage />
      </CrashBoundary>,
    );
    expect(screen.getByText(CrashedPageTexts.message)).toBeTruthy();
    expect(sink.reports).toEqual([expect.objectContaining({ error: 'TypeError: cannot read the order', fatal: true, reason: 'while rendering BrokenPage' })]);
    fireEvent.click(screen.getByRole('button', { name: CrashedPageTexts.restart }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('starts again from the first page, not the one that failed', () => {
    window.history.replaceState(null, '', '/assistant/open?x=1');
    const replace = vi.fn();
    // The address is read before the mock value takes effect, so it is still the real one,
    // /assistant/open?x=1, which the restart must reduce to "/".
    vi.spyOn(window, 'location', 'get').mockReturnValue({ href: window.location.href, replace } as unknown as Location);
    restartApp();
    expect(replace).toHaveBeenCalledWith(new URL('/', window.location.href).href);
  });
});
