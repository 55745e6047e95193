import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `onResume` each time the app comes back to the foreground (natively the app's state change
 * to active, in a browser the page becoming visible again). Returns the function that stops it.
 */
export function onAppResumed(onResume: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = CapApp.addListener('appStateChange', ({ isActive }) => {
      if (isActive) onResume();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') onResume();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
