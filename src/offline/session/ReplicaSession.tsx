import { useAuth } from '../../lib/auth/AuthProvider';
import { replicaSessionDeps } from '../platform';
import { ReplicaSessionView } from './ReplicaSessionView';

/** Mounted once inside the sign-in provider: the replica follows the signed-in user. */
export function ReplicaSession() {
  const { user } = useAuth();
  // a temporary password opens no shop on the server: no copy is fetched, nor anything sent, until it is replaced
  const shopUser = user?.mustChangePassword === true ? null : user;
  return <ReplicaSessionView user={shopUser} deps={replicaSessionDeps} />;
}
