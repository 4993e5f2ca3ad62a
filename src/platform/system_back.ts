import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Delivers the system back press: the Android back button in the shell, the browser's back in a
 * browser. Answering false lets the press leave the app.
 */
export function listenToSystemBack(onBack: () => boolean): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  // One guard entry in the browser's history catches the press; it is put back after each use.
  const guard = { zizaravizBack: true };
  // The app's pages are not addresses: the link it was opened with is kept only as the first page.
  history.replaceState(null, '', '/');
  history.pushState(guard, '');
  const onPop = () => {
    if (onBack()) history.pushState(guard, '');
    else history.back();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
