import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingLine } from './LoadingLine';

/**
 * A screen whose code is read the first time it opens, so the start runs only the code
 * of the screens it shows. The files are the program's own, kept on this computer: the
 * wait is short and needs no network. A file that cannot be read fails as any screen
 * does, into the recovery screen, whose reload reads it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingLine />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
