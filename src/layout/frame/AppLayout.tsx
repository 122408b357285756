/*
 * Lays out the frame around every routed screen: sidebar, header with its strips, content, bottom
 * navigation and floating notice. The path from the router decides which screen is mounted,
 * whether it takes the full height and whether a back swipe is accepted. The gate sits inside the
 * element keyed by path, so it is mounted anew on navigation and can keep no choice of its own.
 */
import { ArrowLeft } from 'lucide-react';
import { Outlet, useLocation } from 'react-router';
import { AppHeader } from '../header/AppHeader';
import { FloatingNotice } from '../header/FloatingNotice';
import { SyncStatusStrip } from '../header/SyncStatusStrip';
import { ROOT_PATHS, useBackNavigation } from '../header/useBackNavigation';
import { BottomNav } from '../nav/BottomNav';
import { Sidebar } from '../nav/Sidebar';
import { ReplicaGate } from './ReplicaGate';
import { UpdateBanner } from './UpdateBanner';
import { isSwipeBackPlatform, useSwipeBack } from './useSwipeBack';

export function AppLayout() {
  const { pathname } = useLocation();
  const { goBack } = useBackNavigation();
  // Root screens take no back swipe. The match is exact, so a path below a root still accepts it.
  const swipe = useSwipeBack(goBack, isSwipeBackPlatform() && !ROOT_PATHS.includes(pathname));
  // A prefix test, so paths below the assistant get the full height too.
  const fullHeight = pathname.startsWith('/assistant');
  // The arrow exists only while progress is not null. At progress 0.5 it stands at 52 × 0.5 − 40 =
  // −14 px, with scale 0.85 and opacity 0.7.
  return (
    <div className="app-frame">
      <div className="app-frame__row">
        <Sidebar />
        <div className="app-frame__main">
          <div className="app-frame__top">
            <AppHeader />
            <UpdateBanner />
            <SyncStatusStrip />
          </div>
          <main className={fullHeight ? 'app-content is-full-height' : 'app-content'}>
            {/* made anew for every path: each screen starts fresh and fades in; the path says
                which screen is committed, as a navigation's render may trail the address */}
            <div key={pathname} className="app-content__screen" data-path={pathname}>
              <ReplicaGate>
                <Outlet />
              </ReplicaGate>
            </div>
          </main>
        </div>
      </div>
      <BottomNav />
      <FloatingNotice />
      {swipe.progress !== null && (
        <div
          className="swipe-arrow"
          aria-hidden
          style={{
            top: swipe.y - 20,
            transform: `translateX(${52 * swipe.progress - 40}px) scale(${0.7 + 0.3 * swipe.progress})`,
            opacity: 0.4 + 0.6 * swipe.progress,
          }}
        >
          <ArrowLeft size={20} />
        </div>
      )}
    </div>
  );
}
