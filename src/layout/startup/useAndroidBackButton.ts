/*
 * Turns each press of the Android back button into one action of the app. While mounted on
 * Android, the hook keeps one native listener; a press is first offered to the registered back
 * handlers, then `backButtonAction` weighs the result with open dialogs, path, time and history.
 * The chosen action closes a dialog, leaves the app, warns, or navigates.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { useLocation, useNavigate } from 'react-router';
import { runBackHandlers } from '../../components/backHandlers';
import { hideNotice, showDoneNotice } from '../../components/notice';
import { i18n } from '../../i18n';
import { backButtonAction, dispatchEscapeKey, isAnyDialogOpen } from './androidBack';

interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** The plugin layer's app plugin; its own web version answers where no native one exists. */
export const App = registerPlugin<AppPlugin>('App');

/** Only on Android; on the desktop it registers nothing. */
export function useAndroidBackButton(platform: string = Capacitor.getPlatform()): void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const lastStartPress = useRef<number | null>(null);

  // An effect event sees the current `pathname` and `navigate`, so the listener need not be
  // registered again after a navigation.
  const onBack = useEffectEvent(() => {
    const now = Date.now();
    const action = backButtonAction({
      handlerTook: runBackHandlers(),
      dialogOpen: isAnyDialogOpen(),
      path: pathname,
      now,
      lastStartPress: lastStartPress.current,
      historyLength: window.history.length,
    });
    if (action === 'closeDialog') dispatchEscapeKey();
    else if (action === 'exit') {
      hideNotice();
      void App.exitApp();
    } else if (action === 'warnExit') {
      lastStartPress.current = now;
      showDoneNotice(i18n.t('common.backAgainToExit'));
    } else if (action === 'historyBack') void navigate(-1);
    else if (action === 'toDashboard') void navigate('/dashboard');
  });

  useEffect(() => {
    if (platform !== 'android') return;
    let handle: PluginListenerHandle | null = null;
    // Registration is asynchronous: if cleanup runs before it resolves, `handle` is still null,
    // and this flag gets the late listener removed.
    let gone = false;
    void App.addListener('backButton', () => onBack()).then((listener) => {
      if (gone) void listener.remove();
      else handle = listener;
    });
    return () => {
      gone = true;
      void handle?.remove();
    };
  }, [platform]);
}
