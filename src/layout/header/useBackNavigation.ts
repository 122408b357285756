import { useLocation, useNavigate } from 'react-router';

export const ROOT_PATHS: readonly string[] = ['/dashboard', '/'];

/** One step back in the history when there is one, else the start screen. */
export function useBackNavigation(historyLength: () => number = () => window.history.length) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return {
    isRoot: ROOT_PATHS.includes(pathname),
    goBack: () => {
      if (historyLength() > 1) void navigate(-1);
      else void navigate('/dashboard');
    },
  };
}
