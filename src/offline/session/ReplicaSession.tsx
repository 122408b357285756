import { useAuth } from '../../lib/auth/AuthProvider';
import { replicaSessionDeps } from '../platform';
import { ReplicaSessionView } from './ReplicaSessionView';

/** Mounted once inside the sign-in provider: the replica follows the signed-in user. */
export function ReplicaSession() {
  const { user } = useAuth();
  return <ReplicaSessionView user={user} deps={replicaSessionDeps} />;
}
