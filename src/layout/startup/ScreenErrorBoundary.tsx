/*
 * Catches a failure thrown while the tree below renders and shows a recovery screen in its place.
 * React first turns the failure into state, which makes render switch to that screen, and then
 * reports it for the log. From there the user can reload, or delete the saved query cache and
 * reload. Both ways and the log go through RecoveryActions, so a caller can replace the browser's
 * own.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { QUERY_CACHE_STORAGE_KEY } from './persister';
import { deleteSavedCache, idbSavedCacheStore } from './savedCacheStore';

export interface RecoveryActions {
  reload(): void;
  /** Deletes only the saved query cache; the outbox, replicas and local storage stay. */
  deleteSavedCache(): Promise<void>;
  log(...parts: unknown[]): void;
}

/**
 * Each entry is a function, so window and the cache store are touched only when an action is used.
 */
const browserRecovery: RecoveryActions = {
  reload: () => window.location.reload(),
  deleteSavedCache: () => deleteSavedCache(idbSavedCacheStore(), QUERY_CACHE_STORAGE_KEY),
  log: (...parts) => console.error(...parts),
};

interface Props {
  children: ReactNode;
  actions?: RecoveryActions;
}

/** Replaces the whole interface by a recovery screen after a render failure. Fixed Russian texts. */
export class ScreenErrorBoundary extends Component<Props, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    // Anything can be thrown, even null; wrapping it keeps the state non-null, which render relies
    // on, and gives it a message to show.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // the interface's only log line
    this.actions().log('Экран упал:', error, info.componentStack);
  }

  private actions(): RecoveryActions {
    return this.props.actions ?? browserRecovery;
  }

  /**
   * An arrow field, so that this still refers to the boundary when the button calls it.
   */
  private clearAndReload = () => {
    const actions = this.actions();
    // The catch stands before the reload, so a failed deletion doesn't keep the user on this
    // screen.
    void actions
      .deleteSavedCache()
      .catch(() => undefined)
      .then(() => actions.reload());
  };

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <main className="start-screen" role="alert">
        <h1 className="start-screen__broken-title">Что-то пошло не так на этом экране</h1>
        <p>Остальные разделы работают. Непроданные чеки и всё, что ждёт отправки, на месте.</p>
        <button type="button" className="ui-button ui-button--default ui-button--size-default" onClick={() => this.actions().reload()}>
          Обновить страницу
        </button>
        <button type="button" className="ui-button ui-button--outline ui-button--size-default" onClick={this.clearAndReload}>
          Очистить сохранённые данные и обновить
        </button>
        <p className="start-screen__small">{error.message}</p>
      </main>
    );
  }
}
